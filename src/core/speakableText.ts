import { markdownTokens, type MarkdownToken } from './markdownParser';

/** What is said in place of a code block: its contents are not read out. */
export const spokenCodeBlock = 'Code block.';

/**
 * The words of a markdown answer as they should be read aloud: no emphasis marks, heading hashes,
 * list bullets, table pipes or code fences. Each block is a paragraph of its own (so the result reads the same when it is read as markdown again), a table row reads its
 * cells separated by commas, an ordered list keeps its numbers, a link reads its label, and a code
 * block is announced instead of read.
 */
export function speakableText(markdown: string): string {
  const lines: string[] = [];
  // The cells of the table row being read, if any.
  let row: string[] | undefined;
  let listNumber = '';
  for (const token of markdownTokens(markdown)) {
    switch (token.type) {
      case 'list_item_open':
        listNumber = token.info ? `${token.info}. ` : '';
        break;
      case 'inline': {
        const words = inlineWords(token.children ?? []);
        if (row) row.push(words);
        else lines.push(listNumber + words);
        listNumber = '';
        break;
      }
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        lines.push((row ?? []).filter((cell) => cell.trim().length > 0).join(', '));
        row = undefined;
        break;
      case 'fence':
      case 'code_block':
        lines.push(spokenCodeBlock);
        break;
    }
  }
  return lines
    .map((line) => line.trim())
    .filter((line) => line.length > 0)
    .join('\n\n');
}

function inlineWords(children: readonly MarkdownToken[]): string {
  return children
    .map((child) => {
      switch (child.type) {
        case 'text':
        case 'code_inline':
          return child.content;
        case 'softbreak':
        case 'hardbreak':
          return ' ';
        case 'image':
          return inlineWords(child.children ?? []);
        default:
          return '';
      }
    })
    .join('');
}
