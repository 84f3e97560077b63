/**
 * The kit's own few words ("Close", "Cancel", "Back", "Show text"…) are written in English and shown through the
 * translator the app hands in, so they follow the language of the app's string table. The kit knows no table.
 */
type Translator = (text: string) => string;

let translator: Translator = (text) => text;

export function setKitTranslator(next: Translator): void {
  translator = next;
}

/** `text` in the language shown; the English text when no translator is set or it fails. */
export function kitText(text: string): string {
  try {
    const shown = translator(text);
    return typeof shown === 'string' && shown !== '' ? shown : text;
  } catch {
    return text;
  }
}
