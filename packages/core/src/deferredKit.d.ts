export * from './kitExtras';
/** Fetches the kit's heavier pieces ahead of their first use; done at once where they come with the app. */
export declare function preloadKit(): Promise<void>;
