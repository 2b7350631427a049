import { getLocales } from 'expo-localization';

import { DeviceLanguages } from '../ports';

/** The device's languages as the system (or the browser) lists them. */
export class ExpoDeviceLanguages extends DeviceLanguages {
  preferred(): readonly string[] {
    return getLocales().map((locale) => locale.languageTag);
  }
}
