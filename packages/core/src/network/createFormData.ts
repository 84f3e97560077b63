/** A file part as React Native's form data takes it; in the browser a Blob or File is used instead. */
export interface FormFile {
  uri: string;
  name?: string;
  type?: string;
}

export type FormValue = string | number | boolean | FormFile | Blob | readonly unknown[] | null | undefined;

function isFilePart(value: unknown): boolean {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return true;
  return typeof value === 'object' && value !== null && typeof (value as FormFile).uri === 'string';
}

/**
 * A multipart body with one field per key, in the record's key order. A list travels as its texts joined by
 * "," (what form encoders do with an array); files become file parts; records their JSON text; everything
 * else its text form.
 */
export function createFormData(fields: Record<string, unknown>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) body.append(name, value.map((item) => String(item)).join(','));
    else if (isFilePart(value)) body.append(name, value as Blob);
    // A missing value is an empty field, never the text "undefined".
    else if (value === undefined || value === null) body.append(name, '');
    else if (typeof value === 'object') body.append(name, JSON.stringify(value));
    else body.append(name, String(value));
  }
  return body;
}
