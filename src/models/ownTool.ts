import type { FaGlyph } from '@/core/faFonts';

/** One input of a tool the user made: what it asks for, and how much. */
export interface OwnToolField {
  label: string;
  /** Several lines of text, or one. */
  multiline: boolean;
  /** The fewest characters the field takes; 0 for any text that is not empty. */
  minLength: number;
}

/** A tool the user made, as the editor holds it. */
export interface OwnToolDraft {
  title: string;
  description: string;
  icon: FaGlyph;
  fields: OwnToolField[];
  /** The prompt, in which `{label}` marks where that field's text goes. */
  prompt: string;
}

/** A tool the user keeps; `createdAt`, in milliseconds since 1970, orders the user's tools. */
export interface OwnTool extends OwnToolDraft {
  id: string;
  createdAt: number;
}

/** What an own tool may hold; `firestore.rules` holds the same figures. */
export const ownToolLimits = {
  title: 100,
  description: 200,
  fields: 5,
  label: 100,
  minLength: 1000,
  prompt: 5000,
};

const placeholderPattern = /\{([^{}]*)\}/g;

/** The labels the prompt's placeholders name, in order of first use, each once. */
export function placeholdersIn(prompt: string): string[] {
  return [...new Set([...prompt.matchAll(placeholderPattern)].map(([, label]) => label as string))];
}

/**
 * The prompt with each placeholder replaced by its field's text, exactly as typed. One pass over
 * the prompt: a text that itself holds "{label}" stays as it is. A placeholder that names no
 * field is left in place.
 */
export function fillPrompt(prompt: string, texts: ReadonlyMap<string, string>): string {
  return prompt.replace(placeholderPattern, (placeholder, label: string) => texts.get(label) ?? placeholder);
}
