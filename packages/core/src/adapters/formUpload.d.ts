export * from './formUpload.types';
import type { FormUpload } from './formUpload.types';
/**
 * One signature for two transports: XMLHttpRequest on phones, fetch in the browser.
 */
export declare const formUpload: FormUpload;
