/*
 * Mounts the conversation list by itself under each theme and checks what a reader would see:
 * contrast of card, glows and muted texts, and the words of a row. `renderList` does the mounting
 * with a fixed clock, so relative dates come out the same on any day. The colour tests read the
 * flattened styles of the rendered elements, with `paintedColour` climbing to the nearest
 * background, and `contrast` turns two colours into a ratio to compare with a limit.
 */
import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ConversationList, type ListedConversation } from '@/conversation/ConversationList';
import { themes, type ThemeMode } from '@/theme/themes';
import { CustomText } from '@/ui/CustomText';

/**
 * Works from the lightness of the two colours alone, so their order does not matter: equal tones
 * give 1, black on white 21. Both must be hex texts, since `argbFromHex` does not read forms such
 * as `rgba()`.
 */
const contrast = (a: string, b: string) =>
  Contrast.ratioOfTones(Hct.fromInt(argbFromHex(a)).tone, Hct.fromInt(argbFromHex(b)).tone);

/** The colour painted behind an element: its own, or that of the nearest ancestor that has one. */
function paintedColour(element: ReactTestInstance | null): string | undefined {
  for (let node = element; node; node = node.parent) {
    // Composite components may hold a `style` prop they never pass on. Only host elements, whose
    // type is a string, say what is really painted; `continue` still moves on to the parent.
    if (typeof node.type !== 'string') continue;
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  return undefined;
}

/**
 * Months count from zero, so 11 is December: 17 December 2026, 10:45 local time. The date texts in
 * the rows below are measured against this moment.
 */
const now = new Date(2026, 11, 17, 10, 45).getTime();

function renderList(mode: ThemeMode, conversations: ListedConversation[]) {
  return render(
    <PaperProvider theme={themes[mode].paper}>
      <ConversationList
        conversations={conversations}
        now={now}
        shown={conversations}
        search={{ value: '', onChange: () => {}, label: 'Search chats', busy: false }}
        onOpen={() => {}}
        onActions={() => {}}
        emptyTexts={<CustomText text="Ask anything to this AI" />}
        onAdd={() => {}}
        addLabel="New chat"
      />
    </PaperProvider>,
  );
}

const modes: ThemeMode[] = ['light', 'dark'];

test.each(modes)('in the %s theme a conversation card stands apart from the screen behind it', (mode) => {
  renderList(mode, [{ id: 'a', chatName: 'Trip to Lisbon', dateModified: 'Thu, Dec 17, 2026 10:45 AM' }]);
  const card = paintedColour(screen.getByRole('button', { name: 'Trip to Lisbon' }));
  const background = themes[mode].paper.colors.background;
  expect(card).toBeDefined();
  // Material's filled card against its surface: a step a reader sees, not a hairline.
  expect(contrast(card as string, background)).toBeGreaterThan(1.15);
});

test.each(modes)('in the %s theme the plus buttons glow in a colour of the scheme, seen against the screen', (mode) => {
  // With no conversations the empty state shows its own plus button next to the floating one,
  // which is why two glows are expected.
  renderList(mode, []);
  const background = themes[mode].paper.colors.background;
  // The empty state's glow reaches 65 from the centre, the floating button's 35.
  const glows = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.pointerEvents === 'none' &&
      [65, 35].includes(StyleSheet.flatten(node.props.style)?.borderRadius as number),
  );
  // Fixes the count before the loop, which would otherwise pass without checking anything if no
  // glow were found.
  expect(glows).toHaveLength(2);
  for (const glow of glows) {
    const colour = StyleSheet.flatten(glow.props.style).backgroundColor as string;
    expect(contrast(colour, background)).toBeGreaterThan(3);
    // A colour of the scheme, not a grey halo.
    expect(Hct.fromInt(argbFromHex(colour)).chroma).toBeGreaterThan(16);
  }
});

test('a row reads its name, how long ago it was saved and the start of its newest message, in that order', () => {
  renderList('light', [
    {
      id: 'a',
      chatName: 'Trip to Lisbon',
      dateModified: 'Thu, Dec 17, 2026 10:30 AM',
      lastMessage: 'Try pastéis de nata.',
      pinned: true,
    },
    { id: 'b', chatName: 'Older chat', dateModified: 'Wed, Dec 16, 2026 09:00 AM' },
  ]);
  // Anchored only at the start, so the row is found whatever its label adds after the name.
  const first = screen.getByRole('button', { name: /^Trip to Lisbon/ });
  const second = screen.getByRole('button', { name: /^Older chat/ });
  // The words of a row, top to bottom, without the pin's icon (a glyph of the icon font).
  const texts = (row: ReactTestInstance) =>
    row
      .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
      .map((node) => node.props.children as string)
      .filter((text) => !/^[\uE000-\uF8FF]$/u.test(text));
  // 10:30 against a clock of 10:45 gives "15 min ago"; 09:00 on the 16th falls on the day before,
  // hence "Yesterday". `findAll` visits nodes in tree order, so `toEqual` checks the order of the
  // lines too.
  expect(texts(first)).toEqual(['Trip to Lisbon', '15 min ago', 'Try pastéis de nata.']);
  // Saved before previews were kept: no line for one.
  expect(texts(second)).toEqual(['Older chat', 'Yesterday']);
  expect(screen.getByLabelText('Pinned')).toBeTruthy();
});

test.each(modes)('in the %s theme the date and the preview are muted yet readable on the card', (mode) => {
  renderList(mode, [
    { id: 'a', chatName: 'Trip', dateModified: 'Thu, Dec 17, 2026 10:30 AM', lastMessage: 'Try pastéis de nata.' },
  ]);
  // The search starts at the name's text and climbs, so the colour found is the one the words
  // actually lie on.
  const card = paintedColour(screen.getByText('Trip')) as string;
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color as string;
  for (const text of ['15 min ago', 'Try pastéis de nata.']) {
    // Muted means a colour other than the name's; the next check keeps that colour from fading too
    // far into the card.
    expect(colourOf(text)).not.toBe(colourOf('Trip'));
    expect(contrast(colourOf(text), card)).toBeGreaterThanOrEqual(4.5);
  }
});

// "some day" cannot be read as a date, so no relative time can be worked out and the stored text
// itself must appear.
test('a date that is not a date text is shown as it is stored', () => {
  renderList('light', [{ id: 'a', chatName: 'Imported', dateModified: 'some day' }]);
  expect(screen.getByText('some day')).toBeTruthy();
});
