import { argbFromHex, Hct } from '@material/material-color-utilities';

import committedColours from '@/theme/schemeColours.json';
import { themes } from '@/theme/themes';
import { darkKeys, lightKeys, schemeColours } from '@/theme/tonalScheme';

const hue = (hex: string) => Hct.fromInt(argbFromHex(hex)).hue;

test.each([
  ['light', lightKeys],
  ['dark', darkKeys],
] as const)('the %s scheme keeps its key hues and the fixed error colour', (mode, keys) => {
  const { colors, dark } = themes[mode].paper;
  expect(dark).toBe(mode === 'dark');
  expect(colors.error).toBe(keys.error);
  for (const role of ['primary', 'secondary', 'tertiary'] as const) {
    const difference = Math.abs(hue(colors[role]) - hue(keys[role]));
    expect(Math.min(difference, 360 - difference)).toBeLessThan(10);
  }
  const background = Hct.fromInt(argbFromHex(colors.background)).tone;
  expect(mode === 'dark' ? background < 20 : background > 90).toBe(true);
});

test('the shipped colour roles are those the key colours give (else run `npm run theme-colours`)', () => {
  expect(committedColours).toEqual({ light: schemeColours(lightKeys, false), dark: schemeColours(darkKeys, true) });
});

test('every text style of the theme is in Sora', () => {
  const families = Object.values(themes.light.paper.fonts).map((style) => (style as { fontFamily: string }).fontFamily);
  expect(families.every((family) => family.startsWith('Sora_'))).toBe(true);
});
