import { action, makeObservable, observable, runInAction } from 'mobx';

import { debugLog } from '@/core/log';
import { showNotice } from '@/core/notices';
import { isLanguageCode, languageOfDevice, type LanguageCode } from '@/i18n/languages';
import { loadTexts, showInterfaceIn, shownLanguage, t } from '@/i18n/texts';
import { setPageLanguage } from '@/platform/pageLanguage';
import type { DeviceLanguages, KeyValueStore } from '@/platform/ports';

/** The preference that keeps the interface language the user chose; absent while it follows the device. */
export const languageChoiceKey = 'INTERFACE_LANGUAGE';

/** What the user chose in Settings: a language, or to follow the device. */
export type LanguageSetting = LanguageCode | 'system';

/**
 * The interface language: the first of the device's languages that the app is written in (else
 * English) until the user chooses one, then that choice, kept in the preferences for the next
 * starts. A choice shows at once, without a restart.
 */
export class LanguageChoice {
  setting: LanguageSetting = 'system';

  constructor(
    private readonly device: DeviceLanguages,
    private readonly preferences: KeyValueStore,
  ) {
    makeObservable<LanguageChoice, 'device' | 'preferences'>(this, {
      setting: observable,
      choose: action,
      device: false,
      preferences: false,
    });
  }

  /** The language the setting stands for on this device. */
  get language(): LanguageCode {
    return this.setting === 'system' ? languageOfDevice(this.device.preferred()) : this.setting;
  }

  /**
   * Loads the texts, reads the choice of an earlier run (without one, or unreadable, the device's
   * language) and shows it. It fails only when the texts cannot be fetched at all.
   */
  async restore(): Promise<void> {
    await loadTexts();
    try {
      const kept = await this.preferences.getItem(languageChoiceKey);
      if (isLanguageCode(kept)) runInAction(() => (this.setting = kept));
    } catch (error) {
      debugLog(`language choice not read: ${String(error)}`);
    }
    await this.show();
  }

  /** Shows the interface in what the user chose and keeps the choice. */
  async choose(setting: LanguageSetting): Promise<void> {
    this.setting = setting;
    const keeping =
      setting === 'system'
        ? this.preferences.removeItem(languageChoiceKey)
        : this.preferences.setItem(languageChoiceKey, setting);
    await this.show();
    await keeping.catch((error: unknown) => {
      debugLog(`language choice not kept: ${String(error)}`);
      showNotice(t('language.notSavedTitle'), t('language.notSaved'));
    });
  }

  /** Shows the interface in the setting's language; when its texts cannot be fetched, it stays as it is. */
  private async show(): Promise<void> {
    const language = this.language;
    try {
      await showInterfaceIn(language);
      setPageLanguage(shownLanguage());
    } catch (error) {
      debugLog(`language ${language} not loaded: ${String(error)}`);
      showNotice(t('language.notLoadedTitle'), t('language.notLoaded'));
    }
  }
}
