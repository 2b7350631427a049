import { setStringAsync } from 'expo-clipboard';

import { ClipboardPort } from '../ports';

/** The device's clipboard; on iOS and Android a formatted text is copied as its plain text. */
export class ExpoClipboard extends ClipboardPort {
  async copyText(text: string): Promise<void> {
    await setStringAsync(text);
  }

  copyFormatted(plain: string): Promise<void> {
    return this.copyText(plain);
  }
}
