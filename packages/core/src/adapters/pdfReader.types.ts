/** Why a picked PDF cannot be used. */
export type PdfProblem = 'unreadable' | 'password' | 'tooManyPages';

export class PdfReadError extends Error {
  constructor(
    readonly problem: PdfProblem,
    /** The document's pages, when it could be opened. */
    readonly pageCount?: number,
  ) {
    super(`pdf_${problem}`);
    this.name = 'PdfReadError';
  }
}

export interface PdfPageContent {
  /**
   * The page's own text from its text layer, line by line joined with "\n"; '' for a page without one.
   * Absent where the device reads no text layers.
   */
  text?: string;
  /** An image of the page for the recogniser: present when the page's text has to be recognised. */
  image?: string;
  /**
   * Where the device reads no text layers: whether the page draws text, which the server can then read from
   * the file. Such a page comes without an image unless it was asked to be drawn.
   */
  hasTextLayer?: boolean;
}

export interface PdfContent {
  pageCount: number;
  /** Page 1 first. */
  pages: PdfPageContent[];
  /**
   * False where no text-layer reader runs on the device (phones): pages then come without text, those that
   * draw none as images to recognise, and the document itself goes to the server, which reads text layers.
   */
  readsTextLayer: boolean;
}

/**
 * Where the device reads no text layers, the pages to draw for the recogniser: those that draw no text (the
 * default), every page (when the server cannot read the file), or these page numbers, from 1.
 */
export type PdfPagesToDraw = 'withoutText' | 'all' | number[];

export interface PdfReadOptions {
  maxPages: number;
  /** Told before each page is read, page 1 first, where the reader goes page by page. */
  onPage?: (page: number, pageCount: number) => void;
  /** Ignored where the device reads text layers itself; see `PdfPagesToDraw`. */
  draw?: PdfPagesToDraw;
}

export interface PdfReader {
  /**
   * Opens the PDF at `location` and reads each page's text layer; pages without text are rendered into the
   * folder `folder` of the documents directory for the recogniser. Fails with `PdfReadError` when the file is
   * not a readable PDF, asks for a password, or has more than `maxPages` pages, before any page is drawn.
   */
  read(location: string, folder: string, options: PdfReadOptions): Promise<PdfContent>;
}
