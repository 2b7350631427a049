import type { SecretStore } from '../ports';
import { BrowserSecretStore } from './BrowserSecretStore';

/** On the web, the browser's storage. */
export const createSecretStore = (): SecretStore => new BrowserSecretStore();
