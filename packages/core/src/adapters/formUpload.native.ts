import type { FormUpload, FormUploadAnswer } from './formUpload.types';

/** "name: value" lines of an XMLHttpRequest's answer, keys in lower case as fetch's Headers gives them. */
export function parseHeaderLines(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[key] = key in headers ? `${headers[key]}, ${value}` : value;
  }
  return headers;
}

// The global fetch on phones is Expo's, which refuses React Native's { uri, name, type } file parts
// ("Unsupported FormDataPart implementation"). React Native's own XMLHttpRequest still reads such a part from
// the file itself and adds the multipart boundary to the declared "Content-Type", so uploads go through it.
export const formUpload: FormUpload = {
  postForm(url, fields, headers) {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value as unknown as Blob);
    }
    return new Promise<FormUploadAnswer>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('POST', url);
      request.responseType = 'arraybuffer';
      for (const [key, value] of Object.entries(headers)) request.setRequestHeader(key, value);
      request.onload = () =>
        resolve({
          status: request.status,
          headers: parseHeaderLines(request.getAllResponseHeaders()),
          body: (request.response as ArrayBuffer | null) ?? new ArrayBuffer(0),
        });
      request.onerror = () => reject(new Error('Network Error'));
      request.ontimeout = () => reject(new Error('Network Error'));
      request.onabort = () => reject(new Error('Network Error'));
      request.send(form);
    });
  },
};
