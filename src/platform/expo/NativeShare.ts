import { Platform, Share } from 'react-native';

import { SharePort } from '../ports';

/** React Native's share sheet (the Web Share API in browsers, where a browser has it). */
export class NativeShare extends SharePort {
  get available(): boolean {
    return Platform.OS !== 'web' || typeof navigator.share === 'function';
  }

  async shareText(text: string): Promise<void> {
    await Share.share({ message: text });
  }
}
