import type { Clipboard } from './clipboard.types';

// Browsers read the clipboard only for a focused page that was granted the permission; a refusal is a failure
// the caller may ignore.
export const clipboard: Clipboard = {
  async getString() {
    const api = globalThis.navigator?.clipboard;
    if (!api?.readText) throw new Error('clipboard_unavailable');
    return (await api.readText()) ?? '';
  },
  async setString(text) {
    const api = globalThis.navigator?.clipboard;
    if (api?.writeText) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Pages outside a secure context or without the permission: the selection copy below still works.
      }
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const isCopied = document.execCommand('copy');
    field.remove();
    if (!isCopied) throw new Error('clipboard_unavailable');
  },
};
