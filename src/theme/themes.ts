import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';
import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { adaptNavigationTheme, configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

import { sora, type FontWeight } from './fonts';

export interface KeyColours {
  primary: string;
  secondary: string;
  tertiary: string;
  error: string;
}

export const lightKeys: KeyColours = { primary: '#065808', secondary: '#365B37', tertiary: '#2C7E2E', error: '#B00020' };
export const darkKeys: KeyColours = { primary: '#629F80', secondary: '#81B39A', tertiary: '#88C5A6', error: '#CF6679' };

/** A tonal Material 3 scheme whose palettes keep the hue and chroma of each key colour. */
export function schemeFromKeys(keys: KeyColours, isDark: boolean): DynamicScheme {
  const primary = argbFromHex(keys.primary);
  const source = Hct.fromInt(primary);
  return new DynamicScheme({
    sourceColorHct: source,
    variant: Variant.TONAL_SPOT,
    contrastLevel: 0,
    isDark,
    primaryPalette: TonalPalette.fromInt(primary),
    secondaryPalette: TonalPalette.fromInt(argbFromHex(keys.secondary)),
    tertiaryPalette: TonalPalette.fromInt(argbFromHex(keys.tertiary)),
    neutralPalette: TonalPalette.fromHueAndChroma(source.hue, 6),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(source.hue, 8),
    errorPalette: TonalPalette.fromInt(argbFromHex(keys.error)),
  });
}

function paperColours(keys: KeyColours, isDark: boolean): MD3Theme['colors'] {
  const s = schemeFromKeys(keys, isDark);
  const hex = hexFromArgb;
  const base = isDark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  const neutral = s.neutralPalette;
  const elevationTones = isDark ? [6, 12, 17, 22, 24] : [98, 96, 94, 92, 90];
  return {
    ...base,
    primary: hex(s.primary),
    onPrimary: hex(s.onPrimary),
    primaryContainer: hex(s.primaryContainer),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    secondary: hex(s.secondary),
    onSecondary: hex(s.onSecondary),
    secondaryContainer: hex(s.secondaryContainer),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    tertiary: hex(s.tertiary),
    onTertiary: hex(s.onTertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    // The error colour is fixed, not generated; its companions come from its palette.
    error: keys.error.toUpperCase(),
    onError: hex(s.onError),
    errorContainer: hex(s.errorContainer),
    onErrorContainer: hex(s.onErrorContainer),
    background: hex(s.background),
    onBackground: hex(s.onBackground),
    surface: hex(s.surface),
    onSurface: hex(s.onSurface),
    surfaceVariant: hex(s.surfaceVariant),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: hex(neutral.tone(elevationTones[0] as number)),
      level2: hex(neutral.tone(elevationTones[1] as number)),
      level3: hex(neutral.tone(elevationTones[2] as number)),
      level4: hex(neutral.tone(elevationTones[3] as number)),
      level5: hex(neutral.tone(elevationTones[4] as number)),
    },
  };
}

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

export interface AppTheme {
  paper: MD3Theme;
  navigation: typeof NavigationLight;
}

function buildTheme(mode: ThemeMode): AppTheme {
  const isDark = mode === 'dark';
  const paper: MD3Theme = {
    ...(isDark ? MD3DarkTheme : MD3LightTheme),
    dark: isDark,
    colors: paperColours(isDark ? darkKeys : lightKeys, isDark),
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
