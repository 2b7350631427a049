import { createURL, getInitialURL } from 'expo-linking';

import { AppLinks } from '../ports';

/** expo-linking: the app's own scheme on iOS and Android, the page's address on the web. */
export class ExpoAppLinks extends AppLinks {
  openedAt(): Promise<string | null> {
    return getInitialURL();
  }

  linkBack(): string {
    return createURL('/');
  }
}
