import { MarkdownIt, type MarkdownParser } from '@ronradtke/react-native-markdown-display';

import { openableLink } from './safeLink';

export type MarkdownToken = ReturnType<MarkdownParser['parse']>[number];

/**
 * The one reading of an answer's markdown, shared by what is drawn and what is spoken: CommonMark
 * with tables and strikethrough, raw HTML kept as text, and bare addresses that start with a scheme
 * or "www." turned into links (a plain "example.com" stays text).
 */
function createMarkdownParser() {
  const parser = MarkdownIt({ html: false, linkify: true, typographer: false });
  parser.linkify.set({ fuzzyLink: false, fuzzyEmail: false });
  return parser;
}

export const markdownParser: MarkdownParser = createMarkdownParser();

// A copied answer's links keep only the addresses the app itself opens: the others are pasted as words.
const htmlParser = createMarkdownParser();
htmlParser.validateLink = (url: string) => openableLink(url) !== undefined;

/** The answer as HTML, for a paste that keeps formats: raw HTML in it stays text, and only web and mail links stay links. */
export function markdownHtml(text: string): string {
  return htmlParser.render(text);
}

/** The block tokens of `text`, each inline run with its own child tokens. */
export function markdownTokens(text: string): MarkdownToken[] {
  return markdownParser.parse(text, {});
}
