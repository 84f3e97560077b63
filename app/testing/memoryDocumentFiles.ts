import type { DocumentFiles } from '@core';

/** The phone's documents folder kept in memory, for tests about what is written rather than the file system. */
export function memoryDocumentFiles(): DocumentFiles {
  const files = new Map<string, Uint8Array>();
  return {
    writeDocument: async (name, bytes) => {
      files.set(`file:///documents/${name}`, bytes);
      return `file:///documents/${name}`;
    },
    readDocument: async (location) => files.get(location) ?? new Uint8Array(),
  };
}
