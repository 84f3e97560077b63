export { Toast, ToastContainer, toastVariants } from './Toast';
export type { ToastVariant } from './Toast';
