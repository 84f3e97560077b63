/** The system clipboard. */
export interface Clipboard {
  /** The clipboard's text; empty when it holds none. Fails when the platform refuses to hand it over. */
  getString(): Promise<string>;
  /** Puts `text` on the clipboard. Fails when the platform refuses. */
  setString(text: string): Promise<void>;
}
