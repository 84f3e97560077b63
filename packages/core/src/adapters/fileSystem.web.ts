import type { DocumentFiles } from './fileSystem.types';

// The browser has no documents folder: a written document is kept as a Blob, and its object URL stands for
// the file's location. Writing the same name again frees the earlier URL, as a phone replaces the file.
const byName = new Map<string, string>();

const TYPES: Record<string, string> = { pdf: 'application/pdf', csv: 'text/csv;charset=utf-8' };
const typeOf = (name: string) => TYPES[name.toLowerCase().split('.').pop() ?? ''] ?? 'application/octet-stream';

export const documentFiles: DocumentFiles = {
  async writeDocument(name, bytes) {
    const earlier = byName.get(name);
    if (earlier) URL.revokeObjectURL(earlier);
    const type = typeOf(name);
    const location = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    byName.set(name, location);
    return location;
  },
  async readDocument(location) {
    const response = await fetch(location);
    return new Uint8Array(await response.arrayBuffer());
  },
};
