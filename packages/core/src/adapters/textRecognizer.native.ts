import TextRecognition from '@react-native-ml-kit/text-recognition';
import type { TextRecognizer } from './textRecognizer.types';

export const textRecognizer: TextRecognizer = {
  async recognize(location) {
    const result = await TextRecognition.recognize(location);
    const lines = (result.blocks ?? []).flatMap((block) => block.lines.map((line) => line.text));
    // Some images come back with the text but no layout; the whole text is then split into its lines.
    if (lines.length === 0 && result.text) return result.text.split('\n');
    return lines;
  },
};
