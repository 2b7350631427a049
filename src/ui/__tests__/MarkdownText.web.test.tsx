/*
 * Draws markdown holding raw HTML into a real DOM through react-dom, then looks at the page
 * itself: which elements exist, what text it shows and whether a script ran.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import { MarkdownActionsContext } from '../MarkdownActions';
import { MarkdownText } from '../MarkdownText';

// React's act() needs to know it runs in a test, outside the testing library.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Each snippet would set the same `window.injected` flag if it ran, so one check covers them all.
 */
const injections = [
  '<img src=x onerror="window.injected = true">',
  '<script>window.injected = true</script>',
  '<iframe src="javascript:window.injected = true"></iframe>',
  '<a href="javascript:window.injected = true">tap</a>',
  '<svg onload="window.injected = true"></svg>',
];

test.each([
  ['in a paragraph', (html: string) => `Here is **bold** and ${html} inline.`],
  ['as a block of its own', (html: string) => `# Title\n\n${html}\n\nAfter.`],
  ['in a list and a table', (html: string) => `- ${html}\n\n| a |\n|---|\n| ${html} |`],
])('raw HTML %s becomes text in the page: no element is made and nothing runs', async (_case, place) => {
  const host = document.createElement('div');
  // Attached to the document because a script element, for one, runs only once it is connected.
  document.body.appendChild(host);
  const root = createRoot(host);
  const actions = { openLink: jest.fn(), copyCode: jest.fn() };
  await act(async () =>
    root.render(
      <MarkdownActionsContext.Provider value={actions}>
        {injections.map((html) => (
          <MarkdownText key={html} text={place(html)} />
        ))}
      </MarkdownActionsContext.Provider>,
    ),
  );
  // A link counts only with an `href`; the attribute selectors catch a handler on an element of
  // another kind.
  expect(host.querySelectorAll('img, script, iframe, svg, a[href], [onerror], [onload]')).toHaveLength(0);
  // Dropping the markup altogether would pass the check above, so its text must also be there
  // whole.
  for (const html of injections) expect(host.textContent).toContain(html);
  expect((window as { injected?: boolean }).injected).toBeUndefined();
  await act(async () => root.unmount());
  host.remove();
});
