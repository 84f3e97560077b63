export interface ShareRequest {
  /** Title of the share sheet (the subject, where the receiving app has one). */
  title?: string;
  message?: string;
  /** A web address, or a file: a "file://" URL on phones, a blob URL in the browser. */
  url?: string;
  /** MIME type of a shared file, e.g. "application/pdf". */
  type?: string;
  /** Name to save a shared file under where the platform downloads it instead of sharing. */
  fileName?: string;
}

/**
 * What became of a share: handed to another app, saved as a download (browsers that cannot share files),
 * opened in a new tab (a link), the sheet closed without sharing, or the sheet shown by a platform that
 * never tells what the user did with it (`offered`: nothing may be claimed).
 */
export type ShareOutcome = 'shared' | 'saved' | 'opened' | 'dismissed' | 'offered';

/** The platform's share sheet. Completes once the sheet is closed; closing it without sharing is no failure. */
export interface Share {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
