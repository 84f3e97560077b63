export {};

declare global {
  interface String {
    /**
     * Fills placeholders. With exactly one record argument, "%{name}" takes the record's value under name;
     * otherwise "{0}", "{1}", … take the arguments at those positions. Unmatched placeholders stay as they are.
     */
    format(...args: unknown[]): string;
    /** The text with its first character upper-cased and the rest unchanged. */
    capitalize(): string;
  }
}
