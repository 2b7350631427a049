import type { FaGlyph } from '@/core/faFonts';

/** An icon a character can be given (what it shows, for screen readers, is the catalogue's `characterIcons`). */
export interface CharacterIcon {
  glyph: FaGlyph;
}

/**
 * The icons offered for a character, by the name it is stored under: the preset characters'
 * own, then a few more. A stored name that is not here shows the first.
 */
export const characterIcons = {
  user: { glyph: { style: 'solid', code: 0xf007 } },
  glasses: { glyph: { style: 'solid', code: 0xf530 } },
  compass: { glyph: { style: 'regular', code: 0xf14e } },
  reader: { glyph: { style: 'solid', code: 0xf5da } },
  laugh: { glyph: { style: 'regular', code: 0xf59b } },
  hourglass: { glyph: { style: 'regular', code: 0xf254 } },
  chalkboard: { glyph: { style: 'solid', code: 0xe53d } },
  music: { glyph: { style: 'solid', code: 0xf001 } },
  feather: { glyph: { style: 'solid', code: 0xf56b } },
  penNib: { glyph: { style: 'solid', code: 0xf5ad } },
  microphone: { glyph: { style: 'solid', code: 0xf3c9 } },
  dog: { glyph: { style: 'solid', code: 0xf6d3 } },
  dollar: { glyph: { style: 'solid', code: 0x0024 } },
  book: { glyph: { style: 'solid', code: 0xf02d } },
  robot: { glyph: { style: 'solid', code: 0xf544 } },
  lightbulb: { glyph: { style: 'solid', code: 0xf0eb } },
  heart: { glyph: { style: 'solid', code: 0xf004 } },
  star: { glyph: { style: 'solid', code: 0xf005 } },
  ghost: { glyph: { style: 'solid', code: 0xf6e2 } },
  dragon: { glyph: { style: 'solid', code: 0xf6d5 } },
  cat: { glyph: { style: 'solid', code: 0xf6be } },
  flask: { glyph: { style: 'solid', code: 0xf0c3 } },
  globe: { glyph: { style: 'solid', code: 0xf0ac } },
  graduationCap: { glyph: { style: 'solid', code: 0xf19d } },
} as const satisfies Record<string, CharacterIcon>;

export type CharacterIconName = keyof typeof characterIcons;

export const defaultCharacterIcon: CharacterIconName = 'user';

export const characterIconNames = Object.keys(characterIcons) as CharacterIconName[];

export function isCharacterIconName(name: unknown): name is CharacterIconName {
  return typeof name === 'string' && Object.hasOwn(characterIcons, name);
}

/** The icon stored under `name`, or the first for a name not offered. */
export function characterIcon(name: string): CharacterIcon {
  return isCharacterIconName(name) ? characterIcons[name] : characterIcons[defaultCharacterIcon];
}

/** The name of the offered icon that shows `glyph`; the first for one not offered. */
export function iconNameOf(glyph: FaGlyph): CharacterIconName {
  return (
    characterIconNames.find((name) => {
      const offered = characterIcons[name].glyph;
      return offered.style === glyph.style && offered.code === glyph.code;
    }) ?? defaultCharacterIcon
  );
}
