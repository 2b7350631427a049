import type { StorePath } from '@/platform/ports';

/** Cloud Firestore's largest document, in the bytes it counts. */
export const maxDocumentBytes = 1_048_576;

/** UTF-8 bytes of a text (a lone surrogate counts as the replacement character it becomes). */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** A text field's name or value as Firestore counts it: its UTF-8 bytes and one more. */
export function textSize(text: string): number {
  return utf8Bytes(text) + 1;
}

/** A value's size as Firestore counts it (numbers 8 bytes, booleans and null 1; maps: keys and values). */
export function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number') return 8;
  if (typeof value === 'boolean' || value === null || value === undefined) return 1;
  let size = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i += 1) size += valueSize(value[i]);
    return size;
  }
  const map = value as Record<string, unknown>;
  const keys = Object.keys(map);
  for (let i = 0; i < keys.length; i += 1) size += textSize(keys[i] as string) + valueSize(map[keys[i] as string]);
  return size;
}

/** A document name's size: its path's segments and 16 bytes. */
export function pathSize(path: StorePath): number {
  return path.reduce((sum, segment) => sum + textSize(segment), 16);
}

/** A document's size: its name, its fields and 32 bytes. */
export function documentSize(path: StorePath, data: Record<string, unknown>): number {
  return pathSize(path) + valueSize(data) + 32;
}
