import type { Clipboard } from './clipboard.types';

// Browsers read the clipboard only for a focused page that was granted the permission; a refusal is a failure
// the caller may ignore.
export const clipboard: Clipboard = {
  async getString() {
    const api = globalThis.navigator?.clipboard;
    if (!api?.readText) throw new Error('clipboard_unavailable');
    return (await api.readText()) ?? '';
  },
};
