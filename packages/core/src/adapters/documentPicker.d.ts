export * from './documentPicker.types';
import type { DocumentPicker } from './documentPicker.types';
/**
 * Callers see this type whichever platform file is bundled.
 */
export declare const documentPicker: DocumentPicker;
