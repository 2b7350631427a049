// The colour roles are derived from the key colours here, by Material's own algorithm. The app does
// not run this: `npm run theme-colours` writes the result to schemeColours.json, which it ships.
import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/** Material 3's surface roles for containers, lowest to highest emphasis; Paper's scheme has none. */
export interface SurfaceContainerColours {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
}

/** The colour roles of a scheme, without the few that Paper fixes for every scheme. */
export type SchemeColours = Omit<MD3Theme['colors'], 'surfaceDisabled' | 'onSurfaceDisabled' | 'backdrop'> &
  SurfaceContainerColours;

export interface KeyColours {
  primary: string;
  secondary: string;
  tertiary: string;
  error: string;
}

export const lightKeys: KeyColours = {
  primary: '#065808',
  secondary: '#365B37',
  tertiary: '#2C7E2E',
  error: '#B00020',
};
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

/** The app's Material 3 colour roles for the key colours: those Paper's own scheme does not fix. */
export function schemeColours(keys: KeyColours, isDark: boolean): SchemeColours {
  const s = schemeFromKeys(keys, isDark);
  const hex = hexFromArgb;
  const neutral = s.neutralPalette;
  const elevationTones = isDark ? [6, 12, 17, 22, 24] : [98, 96, 94, 92, 90];
  return {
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
    surfaceContainerLowest: hex(s.surfaceContainerLowest),
    surfaceContainerLow: hex(s.surfaceContainerLow),
    surfaceContainer: hex(s.surfaceContainer),
    surfaceContainerHigh: hex(s.surfaceContainerHigh),
    surfaceContainerHighest: hex(s.surfaceContainerHighest),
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
