export { inner as offered } from './inner.mjs';
