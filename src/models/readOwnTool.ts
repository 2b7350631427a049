/*
 * Turns an untyped stored record into an `OwnTool`, or into undefined as soon as a part has the
 * wrong shape. The small readers each check one kind of value and signal failure with undefined,
 * which `readOwnTool` passes on for the whole tool. Nothing is trimmed, shortened or filled in, so
 * a tool that comes back holds the values as stored.
 */
import type { FaGlyph, FaStyle } from '@/core/faFonts';

import { ownToolLimits, type OwnTool, type OwnToolField } from './ownTool';

const faStyles: readonly FaStyle[] = ['solid', 'regular', 'brands'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readText(value: unknown, max: number): string | undefined {
  // An empty string passes here; callers that need some text check for it themselves.
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

function readIcon(value: unknown): FaGlyph | undefined {
  if (!isRecord(value)) return undefined;
  const { style, code } = value;
  if (!faStyles.includes(style as FaStyle)) return undefined;
  // 0x10ffff is the last Unicode code point, so the code can be turned into a character without a
  // range error.
  if (typeof code !== 'number' || !Number.isInteger(code) || code < 0 || code > 0x10ffff) return undefined;
  return { style: style as FaStyle, code };
}

function readField(value: unknown): OwnToolField | undefined {
  if (!isRecord(value)) return undefined;
  const label = readText(value.label, ownToolLimits.label);
  const { multiline, minLength } = value;
  if (label === undefined || label === '' || typeof multiline !== 'boolean') return undefined;
  if (typeof minLength !== 'number' || !Number.isInteger(minLength) || minLength < 0) return undefined;
  if (minLength > ownToolLimits.minLength) return undefined;
  return { label, multiline, minLength };
}

/** A stored tool, or undefined when its document does not read as one. */
export function readOwnTool(id: string, data: Record<string, unknown>): OwnTool | undefined {
  const title = readText(data.title, ownToolLimits.title);
  const description = readText(data.description, ownToolLimits.description);
  const prompt = readText(data.prompt, ownToolLimits.prompt);
  const icon = readIcon(data.icon);
  const { fields, createdAt } = data;
  // The description may be empty, the title and the prompt may not.
  if (title === undefined || title === '' || description === undefined || !prompt) return undefined;
  if (icon === undefined || !Array.isArray(fields) || fields.length === 0 || fields.length > ownToolLimits.fields) {
    return undefined;
  }
  const read = fields.map(readField);
  // One unreadable field rejects the whole tool: dropping just that field would leave a form that
  // no longer matches its prompt.
  if (!read.every((field): field is OwnToolField => field !== undefined)) return undefined;
  if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt)) return undefined;
  return { id, title, description, icon, fields: read, prompt, createdAt };
}
