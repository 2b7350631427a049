import type { Passage } from '@/models/passages';

/**
 * The most bytes of passage text one stored part holds: half of the 1 MiB a cloud store document
 * may hold, which leaves room for the field names and page numbers around the text.
 */
export const passagePartBytes = 512 * 1024;

/** The bytes of the text in UTF-8. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    // Each half of a surrogate pair counts half of the pair's four bytes.
    else if (code >= 0xd800 && code <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

/** The passages in consecutive parts of at most `maxBytes` of text each (a passage is never split). */
export function passageParts(passages: readonly Passage[], maxBytes: number = passagePartBytes): Passage[][] {
  const parts: Passage[][] = [];
  let part: Passage[] = [];
  let bytes = 0;
  for (const passage of passages) {
    const size = utf8Length(passage.text);
    if (part.length > 0 && bytes + size > maxBytes) {
      parts.push(part);
      part = [];
      bytes = 0;
    }
    part.push(
      passage.section
        ? { page: passage.page, text: passage.text, section: true }
        : { page: passage.page, text: passage.text },
    );
    bytes += size;
  }
  if (part.length > 0) parts.push(part);
  return parts;
}
