import { Share } from 'react-native';

import { SharePort } from '../ports';

/** React Native's share sheet (the Web Share API in browsers). */
export class NativeShare extends SharePort {
  async shareText(text: string): Promise<void> {
    await Share.share({ message: text });
  }
}
