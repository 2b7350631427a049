import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { adaptNavigationTheme, configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { sora, type FontWeight } from './fonts';
import schemeColoursByMode from './schemeColours.json';
import type { SchemeColours, SurfaceContainerColours } from './tonalScheme';

/** Derived from the key colours ahead of time (`npm run theme-colours`). */
const schemeColours: Record<ThemeMode, SchemeColours> = schemeColoursByMode;

function soraFonts(): MD3Theme['fonts'] {
  const fonts = MD3LightTheme.fonts;
  const config = Object.fromEntries(
    Object.entries(fonts)
      .filter(([variant]) => variant !== 'default')
      .map(([variant, style]) => {
        const weight = Number((style as MD3Type).fontWeight ?? 400) as FontWeight;
        return [variant, { ...(style as MD3Type), ...sora(weight) }];
      }),
  );
  return configureFonts({ config: { ...config, default: { ...fonts.default, ...sora(400) } } as never });
}

export type ThemeMode = 'light' | 'dark';

/** Paper's Material 3 theme with the surface-container roles it lacks. */
export type AppPaperTheme = MD3Theme & { colors: MD3Theme['colors'] & SurfaceContainerColours };

export interface AppTheme {
  paper: AppPaperTheme;
  navigation: typeof NavigationLight;
}

function buildTheme(mode: ThemeMode): AppTheme {
  const isDark = mode === 'dark';
  const paper: AppPaperTheme = {
    ...(isDark ? MD3DarkTheme : MD3LightTheme),
    dark: isDark,
    colors: { ...(isDark ? MD3DarkTheme : MD3LightTheme).colors, ...schemeColours[mode] },
    fonts: soraFonts(),
  };
  const { LightTheme, DarkTheme } = adaptNavigationTheme({
    reactNavigationLight: NavigationLight,
    reactNavigationDark: NavigationDark,
    materialLight: paper,
    materialDark: paper,
  });
  const adapted = isDark ? DarkTheme : LightTheme;
  return { paper, navigation: { ...adapted, fonts: (isDark ? NavigationDark : NavigationLight).fonts } };
}

export const themes: Record<ThemeMode, AppTheme> = { light: buildTheme('light'), dark: buildTheme('dark') };
