import { Clipboard } from '@capacitor/clipboard';

import type { ClipboardPort } from './ClipboardPort';

export function createWebClipboard(): ClipboardPort {
  return {
    async readText() {
      try {
        const { type, value } = await Clipboard.read();
        // An image on the clipboard comes back as a data address: that is not text to paste.
        if (type && !type.startsWith('text/')) return '';
        return typeof value === 'string' ? value : '';
      } catch (e) {
        // Denied permission or no clipboard at all reads as an empty clipboard.
        console.warn('Clipboard read failed: ', e);
        return '';
      }
    },
    async writeText(text) {
      await Clipboard.write({ string: text });
    },
  };
}
