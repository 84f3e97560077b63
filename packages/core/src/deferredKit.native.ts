// Phones carry all code in one bytecode file: the pieces are there at once, and nothing is deferred.
export * from './kitExtras';

export function preloadKit(): Promise<void> {
  return Promise.resolve();
}
