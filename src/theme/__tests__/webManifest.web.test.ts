import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { themes } from '@/theme/themes';

const publicDir = join(__dirname, '../../../public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
const manifest = JSON.parse(readFileSync(join(publicDir, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  background_color: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
};

/** A PNG's width and height, from its header. */
function pngSize(file: string): string {
  const bytes = readFileSync(join(publicDir, file));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('what the browser installs the web app from', () => {
  it('the manifest is linked from the page, and names the app as it opens, standalone, at its start', () => {
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(manifest).toMatchObject({ name: 'Quillary', short_name: 'Quillary', start_url: '/', display: 'standalone' });
  });

  it('the colours are the theme’s: the light background in the manifest, and the page’s bar follows the device', () => {
    expect(manifest.background_color).toBe(themes.light.paper.colors.background.toLowerCase());
    expect(manifest.theme_color).toBe(themes.light.paper.colors.background.toLowerCase());
    for (const [scheme, colours] of [
      ['light', themes.light.paper.colors],
      ['dark', themes.dark.paper.colors],
    ] as const) {
      expect(page).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${colours.background.toLowerCase()}" />`,
      );
    }
  });

  it('the manifest lists icons of 192 and 512 px and a maskable one, each a PNG of the size it says', () => {
    expect(manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const { src, sizes, type } of manifest.icons) {
      expect(type).toBe('image/png');
      expect(pngSize(src)).toBe(sizes);
    }
  });

  it('the icons the page links are there', () => {
    const linked = [...page.matchAll(/<link rel="(?:icon|apple-touch-icon)"[^>]* href="([^"]+)"/g)].map(
      ([, href]) => href!,
    );
    expect(linked).toEqual(['/icons/icon-192.png', '/icons/apple-touch-icon.png']);
    expect(linked.map(pngSize)).toEqual(['192x192', '180x180']);
  });
});
