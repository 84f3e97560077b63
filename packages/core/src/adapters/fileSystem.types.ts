/** The app's own documents folder. Locations are URIs the viewer, share sheet and uploads accept. */
export interface DocumentFiles {
  /** Writes `bytes` to `name` in the documents folder, replacing any earlier file; answers its location. */
  writeDocument(name: string, bytes: Uint8Array): Promise<string>;
  /** Answers the bytes at a location written by `writeDocument` (or any file URI on phones). */
  readDocument(location: string): Promise<Uint8Array>;
}
