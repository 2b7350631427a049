import { setStringAsync } from 'expo-clipboard';

import { ClipboardPort } from '../ports';

export class ExpoClipboard extends ClipboardPort {
  async copyText(text: string): Promise<void> {
    await setStringAsync(text);
  }
}
