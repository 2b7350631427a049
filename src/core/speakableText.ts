import { t } from '@/i18n/texts';

import { markdownTokens, type MarkdownToken } from './markdownParser';

/** What is said in place of a code block: its contents are not read out. */
const spokenCodeBlock = (): string => t('speech.codeBlock');

/**
 * The words of a markdown answer as they should be read aloud: no emphasis marks, heading hashes,
 * list bullets, table pipes or code fences. Each block is a paragraph of its own (so the result reads the same when it is read as markdown again), a table row reads its
 * cells separated by commas, an ordered list keeps its numbers, a link reads its label, and a code
 * block is announced instead of read.
 */
export function speakableText(markdown: string): string {
  return wordsOf(markdown, 'spoken');
}

/**
 * The text of a markdown answer as a reader would type it, for a paste where markdown means
 * nothing: no emphasis marks, heading hashes or table pipes; list items keep a bullet or their
 * number, a table row's cells are separated by tabs, and a code block keeps its code.
 */
export function plainText(markdown: string): string {
  return wordsOf(markdown, 'plain');
}

/** A line of the text; `follows` when it is the next item of the same list or table as the line before. */
interface Line {
  text: string;
  follows: boolean;
}

function wordsOf(markdown: string, reading: 'spoken' | 'plain'): string {
  const plain = reading === 'plain';
  const lines: Line[] = [];
  // The cells of the table row being read, if any.
  let row: string[] | undefined;
  let listNumber = '';
  // Whether the next item or row continues a list or table already begun.
  let continuing = false;
  let inItem = false;
  for (const token of markdownTokens(markdown)) {
    switch (token.type) {
      case 'bullet_list_open':
      case 'ordered_list_open':
      case 'table_open':
        continuing = false;
        break;
      case 'list_item_open':
        listNumber = token.info ? `${token.info}. ` : plain ? '• ' : '';
        inItem = true;
        break;
      case 'list_item_close':
        continuing = true;
        break;
      case 'inline': {
        const words = inlineWords(token.children ?? [], plain);
        if (row) row.push(words);
        else lines.push({ text: listNumber + words, follows: inItem && continuing && listNumber !== '' });
        if (listNumber === '' && inItem) continuing = false;
        listNumber = '';
        break;
      }
      case 'tr_open':
        row = [];
        break;
      case 'tr_close':
        lines.push({
          text: (row ?? []).filter((cell) => cell.trim().length > 0).join(plain ? '\t' : ', '),
          follows: continuing,
        });
        continuing = true;
        row = undefined;
        break;
      case 'bullet_list_close':
      case 'ordered_list_close':
      case 'table_close':
        continuing = false;
        inItem = false;
        break;
      case 'fence':
      case 'code_block':
        lines.push({ text: plain ? token.content.replace(/\n$/, '') : spokenCodeBlock(), follows: false });
        break;
    }
  }
  // Spoken, every line is a paragraph of its own; pasted, a list's or a table's lines stay together.
  return lines
    .map((line) => ({ ...line, text: plain ? line.text.replace(/\s+$/, '') : line.text.trim() }))
    .filter((line) => line.text.trim().length > 0)
    .map((line, at) => (at === 0 ? '' : plain && line.follows ? '\n' : '\n\n') + line.text)
    .join('');
}

function inlineWords(children: readonly MarkdownToken[], plain: boolean): string {
  let href: string | undefined;
  return children
    .map((child) => {
      switch (child.type) {
        case 'text':
        case 'code_inline':
          return child.content;
        case 'softbreak':
        case 'hardbreak':
          return plain ? '\n' : ' ';
        case 'image':
          return inlineWords(child.children ?? [], plain);
        case 'link_open':
          // An address written out as itself ("auto") already says where it leads.
          href = child.info === 'auto' ? undefined : child.attrs?.find(([name]) => name === 'href')?.[1];
          return '';
        case 'link_close':
          // A pasted text keeps where a link led; spoken, only its label is read.
          return plain && href ? ` (${href})` : '';
        default:
          return '';
      }
    })
    .join('');
}
