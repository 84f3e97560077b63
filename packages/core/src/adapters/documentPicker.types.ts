/** A document the user picked: a file URI on phones, an object URL in the browser. */
export interface PickedDocument {
  uri: string;
  /** The file's own name, as the user sees it ("notes.pdf"). */
  name: string;
  /** The media type the system reports for the file, when it reports one ("application/pdf"). */
  type?: string;
  /** The file's size in bytes, when the system reports it. */
  size?: number;
}

/** Thrown when the user closes the picker without choosing. */
export class PickCancelledError extends Error {
  constructor() {
    super('document_pick_cancelled');
    this.name = 'PickCancelledError';
  }
}

export interface DocumentPicker {
  /** Lets the user choose one PDF; fails with `PickCancelledError` when nothing is chosen. */
  pickPdf(): Promise<PickedDocument>;
}
