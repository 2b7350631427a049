import { formatDay, formatLongDate } from '@/core/dates';

import { roles, type MessageMap, type MessageMarks } from './chat';

/** A shown message as a chat's document holds it: its words, and why a question has no answer. */
export type DocumentMessage = MessageMap & Pick<MessageMarks, 'unanswered'>;

/** One chat as the user sees it, to be saved or shared as a document. */
export interface ChatDocument {
  title: string;
  /** When the document is made. */
  date: Date;
  /** The shown messages, oldest first: never a hidden role prompt or document text. */
  messages: readonly DocumentMessage[];
}

const speakers = { you: 'You', quillary: 'Quillary' } as const;

const isQuestion = (message: MessageMap) => message.role === roles.user;

const unansweredNotes = {
  failed: 'No answer: the request failed.',
  stopped: 'No answer: it was stopped.',
} as const;

const dateLine = (date: Date) => `Exported on ${formatLongDate(date)}`;

/** Markdown's marks that can change a text wherever they stand: each is written escaped. */
const inlineMarks = /[\\`*_[\]<>~|&]/g;
/** What makes a line a heading, a quote, a list item or a rule when it starts the line. */
const lineStartMarks = /^(\s*)([#+=-])/;
/** A number and its dot or bracket at the start of a line: an ordered list item. */
const orderedItem = /^(\s*\d+)([.)])/;

/**
 * Plain text written so that a markdown reader shows it as typed: its marks escaped, and each of
 * its line breaks kept (markdown would join the lines of a paragraph).
 */
function asTypedMarkdown(text: string): string {
  const lines = text
    .split('\n')
    .map((line) => line.replace(inlineMarks, '\\$&').replace(lineStartMarks, '$1\\$2').replace(orderedItem, '$1\\$2'));
  const blank = (line: string | undefined) => line === undefined || line.trim() === '';
  return lines.map((line, at) => (blank(line) || blank(lines[at + 1]) ? line : `${line}\\`)).join('\n');
}

/** A line that opens or closes a fenced code block: its run of backticks or tildes, and what follows. */
const fenceLine = /^ {0,3}(`{3,}|~{3,})(.*)$/;

/** The fence that an answer leaves open (a stopped answer may), which would take in all that follows it. */
function openFence(markdown: string): string | undefined {
  let open: string | undefined;
  for (const line of markdown.split('\n')) {
    const [, marks, rest = ''] = fenceLine.exec(line) ?? [];
    if (marks === undefined) continue;
    if (open === undefined) {
      // A backtick fence's info string holds no backtick: such a line is inline code.
      if (!(marks.startsWith('`') && rest.includes('`'))) open = marks;
    } else if (marks[0] === open[0] && marks.length >= open.length && rest.trim() === '') {
      open = undefined;
    }
  }
  return open;
}

/** An answer's markdown as it came, its open code block closed so that it ends where the answer does. */
function closedMarkdown(markdown: string): string {
  const fence = openFence(markdown);
  return fence === undefined ? markdown : `${markdown}\n${fence}`;
}

/**
 * The chat as a markdown file: its title as the heading, the date line, then each message under
 * "**You**" or "**Quillary**". Answers keep their markdown; questions read as they were typed.
 */
export function chatMarkdown({ title, date, messages }: ChatDocument): string {
  const blocks = [`# ${asTypedMarkdown(title.replace(/\s+/g, ' ').trim())}`, dateLine(date)];
  for (const message of messages) {
    if (isQuestion(message)) {
      blocks.push(`**${speakers.you}**`, asTypedMarkdown(message.content));
      if (message.unanswered) blocks.push(`_${unansweredNotes[message.unanswered]}_`);
    } else {
      blocks.push(`**${speakers.quillary}**`, closedMarkdown(message.content));
    }
  }
  return `${blocks.join('\n\n')}\n`;
}

/** The chat as plain text to share: the title, the date line, then "You:" and "Quillary:" blocks as typed. */
export function chatPlainText({ title, date, messages }: ChatDocument): string {
  const blocks = [`${title}\n${dateLine(date)}`];
  for (const message of messages) {
    const note = message.unanswered ? `\n(${unansweredNotes[message.unanswered]})` : '';
    blocks.push(`${isQuestion(message) ? speakers.you : speakers.quillary}:\n${message.content}${note}`);
  }
  return blocks.join('\n\n');
}

/**
 * What no file system takes in a name, or shows misleadingly: path separators and the marks
 * Windows refuses, control characters, and the marks that reverse how the name reads.
 */
const unsafeInFileName = /[/\\:*?"<>|\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;
/** Room for the day and ".md" within the 255 bytes most file systems allow a name. */
const maxNameBytes = 200;
const fallbackName = 'chat';

const utf8Bytes = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);

/** The name's start that fits in `maxNameBytes`, cut between characters. */
function withinBytes(name: string): string {
  let bytes = 0;
  let kept = '';
  for (const character of name) {
    bytes += utf8Bytes(character.codePointAt(0) as number);
    if (bytes > maxNameBytes) break;
    kept += character;
  }
  return kept;
}

/** The file a chat is saved in: its title made safe for a file name ("chat" when none of it is), and the day. */
export function chatFileName(title: string, date: Date): string {
  const safe = withinBytes(title.replace(unsafeInFileName, ' ').replace(/\s+/g, ' ').trim())
    .replace(/^[\s.]+|[\s.]+$/g, '')
    .replace(/\u200d+$/, '');
  return `${safe || fallbackName} ${formatDay(date)}.md`;
}
