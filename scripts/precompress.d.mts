/**
 * Types for a plain JavaScript module whose functions compress build output.
 */
export function brotli(data: Buffer): Buffer;
export function precompressTree(dir: string): void;
