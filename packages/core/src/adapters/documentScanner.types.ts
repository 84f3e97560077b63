export interface DocumentScanner {
  /**
   * Lets the user scan up to `maxPages` pages (at least one) and answers the images' locations in scan order:
   * file URIs on phones, object URLs in the browser. An empty list when the user gave up.
   */
  scan(maxPages: number): Promise<string[]>;
}
