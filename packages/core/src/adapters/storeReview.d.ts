export * from './storeReview.types';
import type { StoreReview } from './storeReview.types';
/**
 * With no page to open, native rejects but the browser completes.
 */
export declare const storeReview: StoreReview;
