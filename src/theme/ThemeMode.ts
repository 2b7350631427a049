import { makeAutoObservable, runInAction } from 'mobx';
import { createContext, useContext } from 'react';

import { debugLog } from '@/core/log';
import { showNotice } from '@/core/notices';
import { timings } from '@/core/timings';
import { t } from '@/i18n/texts';

import type { ThemeMode as Mode } from './themes';

/** Where the choice is kept: the app's preferences. */
export interface ChoiceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The preference that keeps the theme the user switched to; absent while the app follows the device. */
export const themeChoiceKey = 'THEME_MODE';

const asMode = (scheme: string | null | undefined): Mode => (scheme === 'dark' ? 'dark' : 'light');
const isMode = (value: string | null): value is Mode => value === 'light' || value === 'dark';

/**
 * The theme the app shows: the device's setting until the user first switches, then the user's
 * choice, which is kept in the preferences for the next starts.
 */
export class ThemeMode {
  private device: Mode;
  private chosen: Mode | undefined = undefined;
  /** Whether the choice of an earlier run is known (read, found missing, or waited for long enough). */
  settled = false;

  constructor(
    deviceScheme: string | null | undefined,
    private readonly preferences: ChoiceStore,
  ) {
    this.device = asMode(deviceScheme);
    makeAutoObservable<ThemeMode, 'preferences'>(this, { preferences: false });
  }

  get mode(): Mode {
    return this.chosen ?? this.device;
  }

  /** The device's setting changed; it shows unless the user has chosen a theme. */
  followDevice(scheme: string | null | undefined): void {
    this.device = asMode(scheme);
  }

  /**
   * Reads the choice of an earlier run. It settles when the read ends, or after a short wait for a
   * slow store, so the first screen is not held back; a choice read later still applies.
   */
  restore(): Promise<void> {
    const wait = setTimeout(() => this.settle(), timings.themeChoiceWait);
    return this.preferences
      .getItem(themeChoiceKey)
      .then((stored) =>
        runInAction(() => {
          if (isMode(stored) && this.chosen === undefined) this.chosen = stored;
        }),
      )
      .catch((error: unknown) => debugLog(`theme choice not read: ${String(error)}`))
      .finally(() => {
        clearTimeout(wait);
        this.settle();
      });
  }

  switch(): void {
    const next: Mode = this.mode === 'dark' ? 'light' : 'dark';
    this.chosen = next;
    this.preferences.setItem(themeChoiceKey, next).catch((error: unknown) => {
      debugLog(`theme choice not kept: ${String(error)}`);
      showNotice(t('theme.notSavedTitle'), t('theme.notSaved'));
    });
  }

  private settle(): void {
    this.settled = true;
  }
}

export const ThemeModeContext = createContext<ThemeMode | null>(null);

export function useThemeMode(): ThemeMode {
  const themeMode = useContext(ThemeModeContext);
  if (!themeMode) throw new Error('useThemeMode must be used inside MyApp.');
  return themeMode;
}
