/*
 * Draws answers with MarkdownText and message bubbles with ChatMessageWidget, then checks what can
 * be read on screen and what a press hands to the app. The answer tests start from `renderAnswer`,
 * whose context records opened links and copied code instead of acting on them; `visibleTexts` and
 * `shown` read the drawn tree back as strings. The bubble tests pass mocks straight to the widget.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatMessageWidget } from '../ChatMessageWidget';
import { MarkdownActionsContext, type MarkdownActions } from '../MarkdownActions';
import { MarkdownText } from '../MarkdownText';

function renderAnswer(text: string) {
  // The object given to the context is also the record: its callbacks push into its own arrays, so
  // a test reads `opened` and `copied` after a press.
  const actions: MarkdownActions & { opened: string[]; copied: string[] } = {
    opened: [],
    copied: [],
    openLink: (url) => actions.opened.push(url),
    copyCode: (code) => actions.copied.push(code),
  };
  render(
    <MarkdownActionsContext.Provider value={actions}>
      <MarkdownText text={text} />
    </MarkdownActionsContext.Provider>,
  );
  return actions;
}

/** Every string the user can see, in order. */
function visibleTexts(): string[] {
  const texts: string[] = [];
  // Follows rendered children rather than props, so a string is met once, under the host element
  // that shows it, even though the components around it were given it too.
  const walk = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') texts.push(node);
    else node.children.forEach(walk);
  };
  walk(screen.root);
  return texts;
}

/**
 * Joined without a separator, so that a sentence split over several styled spans still reads
 * whole: `This is ` and `very` give `This is very`.
 */
const shown = () => visibleTexts().join('');

describe('an answer drawn as markdown', () => {
  const answer = [
    '# Travel plan',
    '## Day one',
    'Pack **light** and *early*, with `tickets`.',
    '- passport',
    '- charger',
    '1. Train',
    '2. Walk',
    '> Travel far.',
    '',
    '| City | Days |',
    '| --- | --- |',
    '| Lisbon | 3 |',
    '',
    '```js',
    'const bag = pack();',
    '```',
  ].join('\n');

  test('headings, emphasis, lists, quotes, tables and code show their words without their marks', () => {
    renderAnswer(answer);
    for (const words of [
      'Travel plan',
      'Day one',
      'light',
      'early',
      'tickets',
      'passport',
      'charger',
      'Train',
      'Walk',
      'Travel far.',
      'City',
      'Days',
      'Lisbon',
      '3',
    ]) {
      expect(screen.getAllByText(words).length).toBeGreaterThan(0);
    }
    // With the m flag, `^- ` matches a dash at the start of the joined text or just after a
    // newline.
    expect(shown()).not.toMatch(/#|\*\*|\| ---|```|^- |> /m);
    const block = screen.getByTestId('code-block');
    expect(within(block).getByText('const bag = pack();')).toBeTruthy();
    expect(within(block).getByText('js')).toBeTruthy();
  });

  test('headings are headings to screen readers; the words under them are not', () => {
    renderAnswer(answer);
    // `getByText` throws unless exactly one text matches, so each header must hold a single text.
    // Comparing the full list also rules out a third header, such as a table's head cell.
    expect(screen.getAllByRole('header').map((heading) => within(heading).getByText(/./).props.children)).toEqual([
      'Travel plan',
      'Day one',
    ]);
  });

  test('"Copy code" hands over the code alone, without its fences', () => {
    const actions = renderAnswer('Run:\n\n```sh\nnpm test\nnpm run lint\n```\n\nand also\n\n    make all\n');
    // Both kinds of code block carry the button, in document order: the fenced one first, then the
    // one made by a four-space indent.
    const [fenced, indented] = screen.getAllByText('Copy code');
    fireEvent.press(fenced!);
    fireEvent.press(indented!);
    // The `sh` after the fence, the last newline and the indent are not part of the copied code,
    // while the newline between the two commands stays.
    expect(actions.copied).toEqual(['npm test\nnpm run lint', 'make all']);
  });

  // Each row gives the unfinished text, the words expected and the mark that must be gone. A
  // cut-off link keeps only its words, because parsedMarkdown has links closed as text.
  test.each([
    ['an unclosed bold', 'This is **very', 'This is very', /\*/],
    ['an unclosed code span', 'Call `pack(', 'Call pack(', /`/],
    ['a half-written link', 'See [the gu', 'See the gu', /\[/],
  ])('a growing answer with %s draws what it will become', (_case, text, words, mark) => {
    renderAnswer(text);
    expect(shown()).toContain(words);
    expect(shown()).not.toMatch(mark);
  });

  test('a growing answer inside an unclosed code fence draws a code block', () => {
    renderAnswer('Here:\n```python\nprint("hi")');
    expect(within(screen.getByTestId('code-block')).getByText('print("hi")')).toBeTruthy();
  });

  test('as an answer grows, what was drawn of its finished parts stays: only the new part is drawn', () => {
    const first = '# Plan\n\nPack **light**.\n\n- passport';
    renderAnswer(first);
    const heading = screen.getByText('Plan');
    const bold = screen.getByText('light');
    // The new list item and paragraph come after the heading and the first paragraph, which keep
    // places 0 and 1 in the tree and so their keys; React can then update them in place. The
    // context value changes to null as well, and that must not remount them either.
    screen.rerender(
      <MarkdownActionsContext.Provider value={null}>
        <MarkdownText text={`${first}\n- charger\n\nThen *go*.`} />
      </MarkdownActionsContext.Provider>,
    );
    expect(screen.getByText('go')).toBeTruthy();
    // The same drawn elements, not new ones with the same words.
    expect(screen.getByText('Plan')).toBe(heading);
    expect(screen.getByText('light')).toBe(bold);
  });

  test('a plain answer is its words as they are', () => {
    renderAnswer('Lisbon is lovely in spring.\nGo in April.');
    // A single array entry means a single string: the line break stays inside it, and no other
    // text is drawn around it.
    expect(visibleTexts()).toEqual(['Lisbon is lovely in spring.\nGo in April.']);
  });

  test.each([
    ['<img src=x onerror=alert(1)>'],
    ['<script>alert("boom")</script>'],
    ['<a href="javascript:alert(1)">tap</a>'],
  ])('raw HTML %s is shown as text', (html) => {
    // The markup sits in the middle of a sentence, so it is parsed as inline content of a
    // paragraph.
    renderAnswer(`Before ${html} after`);
    expect(shown()).toContain(html);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe("an answer's links", () => {
  test.each([
    ['[site](https://example.com/a?b=1)', 'site', 'https://example.com/a?b=1'],
    ['[site](http://example.com)', 'site', 'http://example.com'],
    ['[site](HTTPS://EXAMPLE.COM)', 'site', 'HTTPS://EXAMPLE.COM'],
    ['[write](mailto:ann@example.com)', 'write', 'mailto:ann@example.com'],
    ['<https://example.com/auto>', 'https://example.com/auto', 'https://example.com/auto'],
    ['see https://example.com/bare now', 'https://example.com/bare', 'https://example.com/bare'],
    ['[run](javascript:alert(1))', 'run', undefined],
    ['[run](JaVaScRiPt:alert(1))', 'run', undefined],
    ['[pic](data:text/html;base64,PHNjcmlwdD4=)', 'pic', undefined],
    ['[disk](file:///etc/passwd)', 'disk', undefined],
    ['[app](intent://scan/#Intent;scheme=zxing;end)', 'app', undefined],
    ['[app](myapp://open)', 'app', undefined],
    ['[page](/settings)', 'page', undefined],
    ['[page](example.com)', 'page', undefined],
    ['[tel](tel:+123456)', 'tel', undefined],
  ])('%s: opens %s only through the app when it is web or mail', (markdown, label, opens) => {
    const actions = renderAnswer(`Look: ${markdown}`);
    // Matches part of a text, because a label that is no link may be drawn in one string with the
    // `Look: ` before it.
    const words = screen.getByText(label, { exact: false });
    // The press looks for a handler from the text upwards; where it finds none, nothing happens
    // and `opened` stays empty.
    fireEvent.press(words);
    if (opens) {
      expect(actions.opened).toEqual([opens]);
      expect(screen.getByRole('link')).toBeTruthy();
    } else {
      expect(actions.opened).toEqual([]);
      expect(screen.queryByRole('link')).toBeNull();
    }
  });

  test('an image is its description: nothing is fetched', () => {
    renderAnswer('![a red bus](https://example.com/track.png)');
    expect(shown()).toBe('a red bus');
    // Without an Image component nothing asks for the address; the exact match above shows that
    // the description is all that is drawn.
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });
});

describe('a message bubble', () => {
  const bubble = (kind: 'user' | 'bot', text: string) => {
    const onCopy = jest.fn();
    const onShare = jest.fn();
    const onCopyMarkdown = jest.fn();
    render(
      <ChatMessageWidget text={text} kind={kind} onCopy={onCopy} onShare={onShare} onCopyMarkdown={onCopyMarkdown} />,
    );
    return { onCopy, onShare, onCopyMarkdown };
  };

  test("the user's own question stays plain text, marks and all", () => {
    bubble('user', '# Not a **heading**');
    // Parsed as markdown, the question would lose its marks and this lookup would throw.
    expect(screen.getByText('# Not a **heading**')).toBeTruthy();
  });

  test("an answer's copy, copy as markdown and share are handed its markdown source", () => {
    const { onCopy, onShare, onCopyMarkdown } = bubble('bot', '## Tip\n\nUse **bold**.');
    // The heading is drawn without its marks, yet the callbacks below must get the source, marks
    // and blank line included.
    expect(screen.queryByText('## Tip')).toBeNull();
    expect(screen.getByText('Tip')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Copy'));
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByLabelText('Copy as markdown'));
    expect(onCopy).toHaveBeenCalledWith('## Tip\n\nUse **bold**.');
    expect(onShare).toHaveBeenCalledWith('## Tip\n\nUse **bold**.');
    expect(onCopyMarkdown).toHaveBeenCalledWith('## Tip\n\nUse **bold**.');
  });
});
