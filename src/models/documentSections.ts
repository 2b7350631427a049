import { wordCount } from '@/core/wordCount';

/** About a printed page: what a section of a file without pages holds at most, unless one paragraph is longer. */
export const sectionWords = 500;

const paragraphBreak = /\n[ \t]*\n+/;

/**
 * A file's text without pages (a Word document, a text file) in sections of whole paragraphs, each
 * up to `limit` words, in their order: the sections stand where a PDF has pages.
 */
export function documentSections(text: string, limit: number = sectionWords): string[] {
  const sections: string[] = [];
  let section: string[] = [];
  let words = 0;
  for (const paragraph of text.replace(/\r\n?/g, '\n').split(paragraphBreak)) {
    const trimmed = paragraph.trim();
    if (trimmed === '') continue;
    const paragraphWords = wordCount(trimmed);
    if (section.length > 0 && words + paragraphWords > limit) {
      sections.push(section.join('\n\n'));
      section = [];
      words = 0;
    }
    section.push(trimmed);
    words += paragraphWords;
  }
  if (section.length > 0) sections.push(section.join('\n\n'));
  return sections;
}
