import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { faceFiles } from '@/theme/fontFiles';
import { soraFaces } from '@/theme/soraFaces';
import { themeChoiceKey } from '@/theme/ThemeMode';
import { themes } from '@/theme/themes';

// The page's start screen is a picture of the splash drawn before the code loads; it must show what
// the app then draws in the same place: the theme's colours, the theme the user chose, the title's face.
const page = readFileSync(join(__dirname, '../../../public/index.html'), 'utf8');
const css = [...page.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]!).join('\n');
const rules = [...css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)].map(([, selector, body]) => ({
  selector: selector!.trim(),
  declarations: Object.fromEntries(
    body!
      .split(';')
      .map((declaration) => declaration.split(/:(.*)/s).map((part) => part.trim()))
      .filter(([name]) => name),
  ) as Record<string, string>,
}));
const declared = (selector: string, property: string) =>
  rules.find((rule) => rule.selector === selector)?.declarations[property];

describe('the start screen of the web page', () => {
  const light = themes.light.paper.colors;
  const dark = themes.dark.paper.colors;
  it.each([
    ['#start-screen', 'background-color', light.background],
    ['#start-screen', 'color', light.onSurface],
    [":root[data-theme='dark'] #start-screen", 'background-color', dark.background],
    [":root[data-theme='dark'] #start-screen", 'color', dark.onSurface],
    ['#start-screen button', 'background-color', light.primary],
    ['#start-screen button', 'color', light.onPrimary],
    [":root[data-theme='dark'] #start-screen button", 'background-color', dark.primary],
    [":root[data-theme='dark'] #start-screen button", 'color', dark.onPrimary],
  ])('%s has the theme’s %s', (selector, property, colour) => {
    expect(declared(selector, property)?.toLowerCase()).toBe(colour.toLowerCase());
  });

  it('opens in the theme the user chose, read where the app keeps it', () => {
    expect(page).toContain(`localStorage.getItem('${themeChoiceKey}')`);
  });

  it('draws the title with the face the app declares for it, file by file, and preloads its first file', () => {
    const pageFaces = rules
      .filter((rule) => rule.selector === '@font-face')
      .map(({ declarations }) => ({
        family: declarations['font-family'],
        file: /url\('([^']+)'\)/.exec(declarations.src ?? '')?.[1],
        unicodeRange: declarations['unicode-range'],
      }));
    const appFaces = faceFiles(soraFaces.Sora_700Bold).map(({ file, unicodeRange }) => ({
      family: 'Sora_700Bold',
      file,
      unicodeRange,
    }));
    expect(pageFaces).toEqual(appFaces);
    expect(declared('#start-screen', 'font')).toBe('700 35px Sora_700Bold');
    expect(page).toContain(`<link rel="preload" href="${appFaces[0]!.file}" as="font"`);
  });
});
