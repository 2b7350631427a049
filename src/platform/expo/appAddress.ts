import { createURL, getInitialURL } from 'expo-linking';

let opened: Promise<string | null> | undefined;

/**
 * The address the app was opened at: the link that started it on iOS and Android, the page's
 * address on the web. Read once, at the first call (start-up): on the web the page's address
 * changes as the user moves through the app.
 */
export function openingAddress(): Promise<string | null> {
  opened ??= getInitialURL();
  return opened;
}

/** What the addresses that open this app start with: its scheme on iOS and Android, the site's origin on the web. */
export function appAddressPrefixes(): string[] {
  return [createURL('/')];
}
