import { createURL } from 'expo-linking';

import { AppLinks } from '../ports';
import { openingAddress } from './appAddress';

/** expo-linking: the app's own scheme on iOS and Android, the page's address on the web. */
export class ExpoAppLinks extends AppLinks {
  openedAt(): Promise<string | null> {
    return openingAddress();
  }

  linkBack(): string {
    return createURL('/');
  }
}
