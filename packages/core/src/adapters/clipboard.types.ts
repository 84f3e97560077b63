/** The system clipboard, read side only. */
export interface Clipboard {
  /** The clipboard's text; empty when it holds none. Fails when the platform refuses to hand it over. */
  getString(): Promise<string>;
}
