import type { FormUpload } from './formUpload.types';

// React Native's fetch keeps the headers as given and adds the multipart boundary to the declared
// "Content-Type" itself; its FormData takes a { uri, name, type } record as a file part.
export const formUpload: FormUpload = {
  async postForm(url, fields, headers) {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value as unknown as Blob);
    }
    const response = await fetch(url, { method: 'POST', body: form, headers });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      answerHeaders[key] = value;
    });
    return { status: response.status, headers: answerHeaders, body: await response.arrayBuffer() };
  },
};
