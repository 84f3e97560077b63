import { PickCancelledError } from './documentPicker.types';
import type { DocumentPicker } from './documentPicker.types';
import { chooseFiles } from './documentPickerInput';

let lastLocation: string | undefined;

export const documentPicker: DocumentPicker = {
  async pickPdf() {
    const [file] = await chooseFiles({ accept: 'application/pdf,.pdf', multiple: false });
    if (!file) throw new PickCancelledError();
    // Only one picked PDF is in use at a time; the earlier one's pages are already rendered.
    if (lastLocation) URL.revokeObjectURL(lastLocation);
    lastLocation = URL.createObjectURL(file);
    return { uri: lastLocation, name: file.name, type: file.type || undefined, size: file.size };
  },
};

// The error class travels with the platform file, which is what the bundler resolves for this module.
export { PickCancelledError } from './documentPicker.types';
