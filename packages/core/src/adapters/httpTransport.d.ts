export * from './httpTransport.types';
import type { HttpTransport } from './httpTransport.types';
/**
 * The request manager's view of header and cookie rules that differ by platform.
 */
export declare const httpTransport: HttpTransport;
