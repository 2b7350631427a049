import type { SecretStore } from '../ports';
import { ExpoSecureSecretStore } from './ExpoSecureSecretStore';

/** On iOS and Android, the system's keychain or keystore. */
export const createSecretStore = (): SecretStore => new ExpoSecureSecretStore();
