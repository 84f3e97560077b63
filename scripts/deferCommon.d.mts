/**
 * The name shared by the page's meta tag and its reader.
 */
export const DEFERRED_SCRIPT_META: string;
export function deferCommonBundle(outDir: string): string | undefined;
