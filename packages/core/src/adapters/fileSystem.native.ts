/*
 * Keeps each document as a real file in the app's documents folder; an earlier file is deleted
 * before its replacement is created.
 */
import { File, Paths } from 'expo-file-system';
import type { DocumentFiles } from './fileSystem.types';

export const documentFiles: DocumentFiles = {
  async writeDocument(name, bytes) {
    const file = new File(Paths.document, name);
    if (file.exists) file.delete();
    file.create({ intermediates: true });
    file.write(bytes);
    return file.uri;
  },
  async readDocument(location) {
    return new File(location).bytes();
  },
};
