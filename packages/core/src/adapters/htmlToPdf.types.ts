export interface HtmlToPdfRequest {
  /** A complete HTML document (with its own style sheet). */
  html: string;
  /** File name without the ".pdf" extension; a file of the same name is replaced. */
  fileName: string;
  /** Folder inside the app's documents folder. */
  directory: string;
}

/** Turns an HTML document into a PDF file (A4 pages). */
export interface HtmlToPdf {
  /**
   * Answers where the file was written: an absolute path on phones (share it as "file://" + path), or a URL
   * with its own scheme (a blob URL in the browser), which is used as it is.
   */
  convert(request: HtmlToPdfRequest): Promise<string>;
}
