/** A file handed to an upload: a file URI on phones, an object URL in the browser. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
}

/** Fields in the order they are sent; a file value becomes a file part. */
export type FormFields = Array<[name: string, value: string | UploadFile]>;

export interface FormUploadAnswer {
  status: number;
  headers: Record<string, string>;
  body: ArrayBuffer;
}

/** One multipart POST sent outside the request manager (no time-out, network check or failure routing). */
export interface FormUpload {
  /** Sends `fields` to `url` with `headers`; fails only when no answer came back. */
  postForm(url: string, fields: FormFields, headers: Record<string, string>): Promise<FormUploadAnswer>;
}
