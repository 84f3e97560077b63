/** The page images of one rendered PDF. */
export interface RenderedPages {
  pageCount: number;
  /** Where each page's image is, page 0 first: a file URI on phones, an object URL in the browser. */
  pages: string[];
}

export interface PdfPageRenderer {
  /**
   * Renders every page of the PDF at `location` at scale 1 into the folder `folder` of the documents
   * directory, page i as "<i>.png", replacing what the folder held before.
   */
  renderAllPages(location: string, folder: string): Promise<RenderedPages>;
}
