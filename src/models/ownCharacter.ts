import { t } from '@/i18n/texts';

import { characterIcon, defaultCharacterIcon, isCharacterIconName } from './characterIcons';

/** What the user sets for a character of their own, and what a character card carries over. */
export interface CharacterFields {
  name: string;
  /** The line the list shows under the name. */
  description: string;
  /** Sent first in every request of its conversation, never shown. */
  rolePrompt: string;
  /** The name of one of `characterIcons`. */
  icon: string;
  /** The character's first answer, shown before the user writes; empty for none. */
  greeting: string;
}

/** A character the user made or imported, kept under `users/{uid}/characters/{id}`. */
export interface OwnCharacter extends CharacterFields {
  id: string;
  /** When it was made, in milliseconds since 1970: the list shows the newest first. */
  createdAt: number;
  /** The character card it was imported from, as its JSON text, so its other fields go out again with it. */
  card?: string;
}

export type NewOwnCharacter = Omit<OwnCharacter, 'id'>;

/** Own characters' ids start so; the preset ones are their titles' slugs, which never do. */
export const ownCharacterIdPrefix = 'own-';

/** What the store accepts for one character; `firestore.rules` holds the same figures. */
export const ownCharacterLimits = {
  name: 100,
  description: 500,
  rolePrompt: 50_000,
  greeting: 10_000,
  icon: 40,
  card: 250_000,
};

/** What is wrong with each field the user typed, by field; empty when the character can be kept. */
export function characterProblems(fields: CharacterFields): Partial<Record<keyof CharacterFields, string>> {
  const problems: Partial<Record<keyof CharacterFields, string>> = {};
  const name = fields.name.trim();
  const { name: nameLimit, description, rolePrompt, greeting } = ownCharacterLimits;
  if (name === '') problems.name = t('characterEditor.nameMissing');
  else if (name.length > nameLimit) problems.name = t('characterEditor.nameTooLong', { limit: nameLimit });
  if (fields.description.length > description)
    problems.description = t('characterEditor.descriptionTooLong', { limit: description });
  if (fields.rolePrompt.trim() === '') problems.rolePrompt = t('characterEditor.rolePromptMissing');
  else if (fields.rolePrompt.length > rolePrompt)
    problems.rolePrompt = t('characterEditor.rolePromptTooLong', { limit: rolePrompt });
  if (fields.greeting.length > greeting) problems.greeting = t('characterEditor.greetingTooLong', { limit: greeting });
  if (!isCharacterIconName(fields.icon)) problems.icon = t('characterEditor.iconMissing');
  return problems;
}

/** The fields as they are kept: the name and the role prompt without the spaces around them. */
export function tidiedFields(fields: CharacterFields): CharacterFields {
  return { ...fields, name: fields.name.trim(), rolePrompt: fields.rolePrompt.trim() };
}

const within = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** A stored character, or undefined when its document holds no usable name and role prompt. */
export function readOwnCharacter(id: string, data: Record<string, unknown>): OwnCharacter | undefined {
  const { name, description, rolePrompt, icon, greeting, createdAt, card } = data;
  if (!within(name, ownCharacterLimits.name) || name === '') return undefined;
  if (!within(rolePrompt, ownCharacterLimits.rolePrompt) || rolePrompt === '') return undefined;
  return {
    id,
    name,
    description: within(description, ownCharacterLimits.description) ? description : '',
    rolePrompt,
    icon: isCharacterIconName(icon) ? icon : defaultCharacterIcon,
    greeting: within(greeting, ownCharacterLimits.greeting) ? greeting : '',
    createdAt: typeof createdAt === 'number' ? createdAt : 0,
    ...(within(card, ownCharacterLimits.card) && { card }),
  };
}

/** Newest first; equal times keep the given order. */
export function newestCharactersFirst(characters: readonly OwnCharacter[]): OwnCharacter[] {
  return [...characters].sort((a, b) => b.createdAt - a.createdAt);
}

/** The glyph a character's row and editor show. */
export const iconOf = (fields: Pick<CharacterFields, 'icon'>) => characterIcon(fields.icon).glyph;
