import { makeAutoObservable } from 'mobx';
import { createContext, useContext } from 'react';

import type { ThemeMode as Mode } from './themes';

/** The theme of this run: it starts with the device's setting and can be switched; it is not stored. */
export class ThemeMode {
  mode: Mode;

  constructor(deviceScheme: string | null | undefined) {
    this.mode = deviceScheme === 'dark' ? 'dark' : 'light';
    makeAutoObservable(this);
  }

  switch(): void {
    this.mode = this.mode === 'dark' ? 'light' : 'dark';
  }
}

export const ThemeModeContext = createContext<ThemeMode | null>(null);

export function useThemeMode(): ThemeMode {
  const themeMode = useContext(ThemeModeContext);
  if (!themeMode) throw new Error('useThemeMode must be used inside MyApp.');
  return themeMode;
}
