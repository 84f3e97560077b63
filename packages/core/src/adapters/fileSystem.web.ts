import type { DocumentFiles } from './fileSystem.types';

// The browser has no documents folder: a written document is kept as a Blob, and its object URL stands for
// the file's location. Writing the same name again frees the earlier URL, as a phone replaces the file.
const byName = new Map<string, string>();

export const documentFiles: DocumentFiles = {
  async writeDocument(name, bytes) {
    const earlier = byName.get(name);
    if (earlier) URL.revokeObjectURL(earlier);
    const type = name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    const location = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    byName.set(name, location);
    return location;
  },
  async readDocument(location) {
    const response = await fetch(location);
    return new Uint8Array(await response.arrayBuffer());
  },
};
