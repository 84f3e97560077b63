export * from './webView.types';
import type { WebPage } from './webView.types';
/**
 * Renders nothing on either platform when `url` is outside the allowed origins.
 */
export declare const WebPageView: WebPage;
