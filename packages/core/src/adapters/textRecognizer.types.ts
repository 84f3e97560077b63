export interface TextRecognizer {
  /** Reads the text of the image at `location` (a file URI on phones, any image URL in the browser), line by line. */
  recognize(location: string): Promise<string[]>;
}
