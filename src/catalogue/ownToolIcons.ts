import type { FaGlyph } from '@/core/faFonts';
import { t, type TextKey } from '@/i18n/texts';

import { textKeyOf } from './shownTool';

/** An icon a user's tool may show, with the English name of what it shows. */
export interface NamedIcon {
  name: string;
  icon: FaGlyph;
}

const solid = (name: string, code: number): NamedIcon => ({ name, icon: { style: 'solid', code } });
const regular = (name: string, code: number): NamedIcon => ({ name, icon: { style: 'regular', code } });
const brands = (name: string, code: number): NamedIcon => ({ name, icon: { style: 'brands', code } });

/** The icons the tool editor offers: the catalogue's own, so a copied tool keeps its icon, and a few more. */
export const ownToolIcons: readonly NamedIcon[] = [
  solid('Pen nib', 0xf5ad),
  solid('Magic wand', 0xe2ca),
  regular('Light bulb', 0xf0eb),
  solid('Star', 0xf005),
  solid('Heart', 0xf004),
  solid('Book', 0xf02d),
  solid('Graduation cap', 0xf19d),
  solid('Cutlery', 0xf2e7),
  solid('Code', 0xf121),
  solid('Blog', 0xf781),
  solid('Heading', 0xf1dc),
  solid('Paragraph', 0xf1dd),
  solid('Section', 0xe447),
  solid('List', 0xf03a),
  solid('Numbered list', 0xf0cb),
  regular('Flag', 0xf024),
  regular('Newspaper', 0xf1ea),
  regular('Message', 0xf27a),
  regular('Gem', 0xf3a5),
  solid('Helping hand', 0xf4bd),
  solid('Target', 0xf140),
  regular('Eye', 0xf06e),
  regular('Envelope', 0xf0e0),
  regular('Open envelope', 0xf2b6),
  solid('Envelope with text', 0xf658),
  solid('Envelope in a square', 0xf199),
  solid('Envelope with a tick', 0xe4e8),
  solid('Many envelopes', 0xf674),
  solid('Film', 0xf008),
  solid('Video camera', 0xf03d),
  solid('Disc', 0xf51f),
  brands('YouTube', 0xf167),
  brands('YouTube square', 0xf431),
  brands('Instagram', 0xf16d),
  brands('Twitter', 0xf099),
  brands('LinkedIn', 0xf08c),
  brands('Facebook', 0xf09a),
  brands('Quora', 0xf2c4),
  brands('Google', 0xf1a0),
  brands('Padlet', 0xe4a0),
];

/** The name a screen reader gives the icon, in the language shown. */
export const shownIconName = ({ name }: NamedIcon): string => t(`toolIcons.${textKeyOf(name)}` as TextKey);

/** The icon a new tool starts with. */
export const newToolIcon: FaGlyph = { style: 'solid', code: 0xf5ad };

/** Whether two icons are the same glyph. */
export const sameIcon = (a: FaGlyph, b: FaGlyph): boolean => a.style === b.style && a.code === b.code;
