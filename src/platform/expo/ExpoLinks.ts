import { openURL } from 'expo-linking';

import { LinksPort } from '../ports';

/** expo-linking: the browser for web pages, the mail app for mailto: links. */
export class ExpoLinks extends LinksPort {
  async open(url: string): Promise<void> {
    await openURL(url);
  }
}
