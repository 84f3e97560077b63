// The banner and its host are exported by the package index through deferredKit.
export { toastVariants } from './toastVariants';
export type { ToastVariant } from './toastVariants';
