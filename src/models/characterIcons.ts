import type { FaGlyph } from '@/core/faFonts';

/** An icon a character can be given: its glyph and what it shows, for screen readers. */
export interface CharacterIcon {
  glyph: FaGlyph;
  label: string;
}

/**
 * The icons offered for a character, by the name it is stored under: the preset characters'
 * own, then a few more. A stored name that is not here shows the first.
 */
export const characterIcons = {
  user: { glyph: { style: 'solid', code: 0xf007 }, label: 'Person' },
  glasses: { glyph: { style: 'solid', code: 0xf530 }, label: 'Glasses' },
  compass: { glyph: { style: 'regular', code: 0xf14e }, label: 'Compass' },
  reader: { glyph: { style: 'solid', code: 0xf5da }, label: 'Reader' },
  laugh: { glyph: { style: 'regular', code: 0xf59b }, label: 'Laughing face' },
  hourglass: { glyph: { style: 'regular', code: 0xf254 }, label: 'Hourglass' },
  chalkboard: { glyph: { style: 'solid', code: 0xe53d }, label: 'Person at a board' },
  music: { glyph: { style: 'solid', code: 0xf001 }, label: 'Musical note' },
  feather: { glyph: { style: 'solid', code: 0xf56b }, label: 'Feather' },
  penNib: { glyph: { style: 'solid', code: 0xf5ad }, label: 'Pen nib' },
  microphone: { glyph: { style: 'solid', code: 0xf3c9 }, label: 'Microphone' },
  dog: { glyph: { style: 'solid', code: 0xf6d3 }, label: 'Dog' },
  dollar: { glyph: { style: 'solid', code: 0x0024 }, label: 'Dollar sign' },
  book: { glyph: { style: 'solid', code: 0xf02d }, label: 'Book' },
  robot: { glyph: { style: 'solid', code: 0xf544 }, label: 'Robot' },
  lightbulb: { glyph: { style: 'solid', code: 0xf0eb }, label: 'Light bulb' },
  heart: { glyph: { style: 'solid', code: 0xf004 }, label: 'Heart' },
  star: { glyph: { style: 'solid', code: 0xf005 }, label: 'Star' },
  ghost: { glyph: { style: 'solid', code: 0xf6e2 }, label: 'Ghost' },
  dragon: { glyph: { style: 'solid', code: 0xf6d5 }, label: 'Dragon' },
  cat: { glyph: { style: 'solid', code: 0xf6be }, label: 'Cat' },
  flask: { glyph: { style: 'solid', code: 0xf0c3 }, label: 'Flask' },
  globe: { glyph: { style: 'solid', code: 0xf0ac }, label: 'Globe' },
  graduationCap: { glyph: { style: 'solid', code: 0xf19d }, label: 'Graduation cap' },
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
