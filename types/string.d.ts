export {};

declare global {
  interface String {
    /** The text with its first character upper-cased and the rest unchanged. */
    capitalize(): string;
  }
}
