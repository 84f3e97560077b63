import { chooseFiles } from './documentPickerInput';
import type { DocumentScanner } from './documentScanner.types';

let lastPages: string[] = [];

// No `capture` attribute: on phone browsers it would force a single camera shot and hide the choice of
// photos already taken; without it the browser offers the camera and the gallery.
export const documentScanner: DocumentScanner = {
  async scan(maxPages) {
    const limit = Math.max(1, Math.floor(maxPages));
    const files = await chooseFiles({ accept: 'image/*', multiple: limit > 1 });
    const images = files.filter((file) => file.type.startsWith('image/')).slice(0, limit);
    if (images.length === 0) return [];
    for (const earlier of lastPages) URL.revokeObjectURL(earlier);
    lastPages = images.map((file) => URL.createObjectURL(file));
    return lastPages;
  },
};
