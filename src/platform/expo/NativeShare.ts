import { Platform, Share } from 'react-native';

import { SharePort } from '../ports';

/** How a browser's share sheet says that the user closed it without sharing. */
const closedUnshared = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** React Native's share sheet (the Web Share API in browsers, where a browser has it). */
export class NativeShare extends SharePort {
  get available(): boolean {
    return Platform.OS !== 'web' || typeof navigator.share === 'function';
  }

  async shareText(text: string): Promise<void> {
    try {
      await Share.share({ message: text });
    } catch (error) {
      if (!closedUnshared(error)) throw error;
    }
  }
}
