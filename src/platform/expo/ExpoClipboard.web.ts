import { setStringAsync } from 'expo-clipboard';

import { ClipboardPort } from '../ports';

/** The browser's clipboard: a formatted text goes on it as HTML and as plain text, where the browser can. */
export class ExpoClipboard extends ClipboardPort {
  async copyText(text: string): Promise<void> {
    await setStringAsync(text);
  }

  async copyFormatted(plain: string, html: string): Promise<void> {
    if (typeof ClipboardItem === 'undefined' || typeof navigator.clipboard?.write !== 'function') {
      return this.copyText(plain);
    }
    await navigator.clipboard.write([
      new ClipboardItem({
        'text/plain': new Blob([plain], { type: 'text/plain' }),
        'text/html': new Blob([html], { type: 'text/html' }),
      }),
    ]);
  }
}
