import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ConversationList } from '@/conversation/ConversationList';
import { themes, type ThemeMode } from '@/theme/themes';
import { CustomText } from '@/ui/CustomText';

const contrast = (a: string, b: string) =>
  Contrast.ratioOfTones(Hct.fromInt(argbFromHex(a)).tone, Hct.fromInt(argbFromHex(b)).tone);

/** The colour painted behind an element: its own, or that of the nearest ancestor that has one. */
function paintedColour(element: ReactTestInstance | null): string | undefined {
  for (let node = element; node; node = node.parent) {
    if (typeof node.type !== 'string') continue;
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (typeof colour === 'string' && colour !== 'transparent') return colour;
  }
  return undefined;
}

function renderList(mode: ThemeMode, conversations: { id: string; chatName: string; dateModified: string }[]) {
  return render(
    <PaperProvider theme={themes[mode].paper}>
      <ConversationList
        conversations={conversations}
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
  renderList(mode, []);
  const background = themes[mode].paper.colors.background;
  // The empty state's glow reaches 65 from the centre, the floating button's 35.
  const glows = screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      node.props.pointerEvents === 'none' &&
      [65, 35].includes(StyleSheet.flatten(node.props.style)?.borderRadius as number),
  );
  expect(glows).toHaveLength(2);
  for (const glow of glows) {
    const colour = StyleSheet.flatten(glow.props.style).backgroundColor as string;
    expect(contrast(colour, background)).toBeGreaterThan(3);
    // A colour of the scheme, not a grey halo.
    expect(Hct.fromInt(argbFromHex(colour)).chroma).toBeGreaterThan(16);
  }
});
