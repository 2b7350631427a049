import type { MarkdownStyleMap } from '@ronradtke/react-native-markdown-display';
import type { MD3Theme } from 'react-native-paper';

import { sora } from '@/theme/fonts';

import { monospace } from './monospace';

/** The answer's text size; headings scale from it. */
export const answerFontSize = 14;

const tableCellMinWidth = 96;

/**
 * How each part of an answer's markdown looks, from the Paper theme's colours and the app's Sora
 * font. Text styles set on a block reach the words inside it, so fonts and colours are set once on
 * the body and changed only where a part differs.
 */
export function markdownStyles(theme: MD3Theme): MarkdownStyleMap {
  const { colors } = theme;
  // Blocks lay their text out as one column stretched to the block's width (the library's default
  // is a wrapping row, whose lines are as wide as their longest word): a word or address longer
  // than a line then wraps.
  const heading = (fontSize: number) => ({
    ...sora(700),
    fontSize,
    lineHeight: Math.round(fontSize * 1.35),
    marginTop: 6,
    marginBottom: 2,
    flexDirection: 'column' as const,
    flexWrap: 'nowrap' as const,
    alignItems: 'stretch' as const,
  });
  return {
    body: { ...sora(400), fontSize: answerFontSize, color: colors.onSurface, flexShrink: 1 },
    paragraph: { marginTop: 2, marginBottom: 2, flexDirection: 'column', flexWrap: 'nowrap', alignItems: 'stretch' },
    heading1: heading(22),
    heading2: heading(19),
    heading3: heading(17),
    heading4: heading(15),
    heading5: heading(answerFontSize),
    heading6: heading(answerFontSize),
    strong: sora(700),
    em: { fontStyle: 'italic' },
    s: { textDecorationLine: 'line-through' },
    link: { color: colors.primary, textDecorationLine: 'underline' },
    blockquote: {
      backgroundColor: 'transparent',
      borderColor: colors.primary,
      borderLeftWidth: 3,
      marginLeft: 0,
      marginVertical: 4,
      paddingHorizontal: 10,
    },
    bullet_list_icon: { color: colors.onSurface, marginLeft: 4, marginRight: 8 },
    ordered_list_icon: { color: colors.onSurface, marginLeft: 4, marginRight: 8 },
    code_inline: {
      ...monospace,
      backgroundColor: colors.surface,
      color: colors.onSurface,
      borderWidth: 0,
      borderRadius: 4,
      padding: 0,
    },
    // Lines on the bubble use the outline colour: the dark scheme's outline variant is the bubble's own colour.
    hr: { backgroundColor: colors.outline, marginVertical: 8 },
    // The last row's line is the table's bottom edge.
    table: { borderColor: colors.outline, borderWidth: 1, borderBottomWidth: 0, marginVertical: 4 },
    tr: { borderColor: colors.outline, borderBottomWidth: 1, flexDirection: 'row' },
    // Cells share the table's width; below their least width the table scrolls instead of squeezing.
    th: { ...sora(600), flex: 1, minWidth: tableCellMinWidth, padding: 6, backgroundColor: colors.surface },
    td: { flex: 1, minWidth: tableCellMinWidth, padding: 6 },
  };
}
