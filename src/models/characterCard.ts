import { decode as decodeTextChunk } from 'png-chunk-text';
import extractChunks from 'png-chunks-extract';

import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { defaultCharacterIcon, isCharacterIconName } from './characterIcons';
import { ownCharacterLimits, type CharacterFields } from './ownCharacter';

/** The largest card file read: a card's picture with its text. */
export const cardFileLimit = 2 * 1024 * 1024;

/** The ways a file fails to be a card, each with its words. */
export const cardFailureWords = {
  tooLarge: () => t('characterCards.tooLarge'),
  notJson: () => t('characterCards.notJson'),
  notACard: () => t('characterCards.notACard'),
  unknownVersion: () => t('characterCards.unknownVersion'),
  noCardInPicture: () => t('characterCards.noCardInPicture'),
  damagedPicture: () => t('characterCards.damagedPicture'),
  damagedCard: () => t('characterCards.damagedCard'),
  noName: () => t('characterCards.noName'),
  tooLong: () => t('characterCards.tooLong'),
} as const;

export type CardFailure = keyof typeof cardFailureWords;

/** Why a file could not be imported as a character; its message says what to do. */
export class CharacterCardError extends AppException {
  override name = 'CharacterCardError';

  constructor(readonly failure: CardFailure) {
    super(cardFailureWords[failure]());
  }
}

/** A character read from a card, with the card's JSON text kept to go out again on export. */
export type ImportedCharacter = CharacterFields & { card: string };

type Json = Record<string, unknown>;

const v2 = 'chara_card_v2';
const v1Fields = ['name', 'description', 'personality', 'scenario', 'first_mes', 'mes_example'] as const;
/** Where a card written here keeps the character exactly as it was. */
const ownExtension = 'quillary';
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const listDescriptionLength = 200;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function fail(failure: CardFailure): never {
  throw new CharacterCardError(failure);
}

function isPng(bytes: Uint8Array): boolean {
  return pngSignature.every((byte, at) => bytes[at] === byte);
}

/** The text, if it is strict UTF-8. */
function utf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** The card's JSON text a PNG picture carries, base64-encoded in its "chara" text chunk. */
function cardTextInPicture(bytes: Uint8Array): string {
  let chunks: ReturnType<typeof extractChunks>;
  try {
    chunks = extractChunks(bytes);
  } catch {
    fail('damagedPicture');
  }
  const texts = chunks.flatMap((chunk) => {
    if (chunk.name !== 'tEXt') return [];
    try {
      return [decodeTextChunk(chunk.data)];
    } catch {
      return [];
    }
  });
  const encoded = texts.find(({ keyword }) => keyword === 'chara')?.text;
  if (encoded === undefined) fail('noCardInPicture');
  const base64 = encoded.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) fail('damagedCard');
  let binary: string;
  try {
    binary = atob(base64);
  } catch {
    fail('damagedCard');
  }
  const text = utf8(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
  if (text === undefined) fail('damagedCard');
  return text;
}

/** The card's character fields: a V2 card's `data`, or a V1 card itself. */
function cardData(card: Json): Json {
  if (card.spec === v2) {
    if (!isObject(card.data)) fail('notACard');
    return card.data;
  }
  if (card.spec !== undefined) fail('unknownVersion');
  if (!v1Fields.some((field) => typeof card[field] === 'string')) fail('notACard');
  return card;
}

function parseCard(text: string, inPicture: boolean): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    fail(inPicture ? 'damagedCard' : 'notJson');
  }
  if (!isObject(parsed)) fail('notACard');
  return parsed;
}

/** `{{char}}` (`<BOT>` in older cards) becomes the name, `{{user}}` (`<USER>`) "the user". */
function filledIn(text: string, name: string): string {
  return text.replace(/\{\{char\}\}|<bot>/gi, name).replace(/\{\{user\}\}|<user>/gi, 'the user');
}

/** The start of `text` on one line, cut at a word within `max` characters. */
function shortLine(text: string, max: number): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if (line.length <= max) return line;
  const cut = line.slice(0, max - 1);
  const atWord = cut.lastIndexOf(' ');
  return `${(atWord > max / 2 ? cut.slice(0, atWord) : cut).trimEnd()}…`;
}

/** The character the standard fields describe, in the way this app asks an AI to play one. */
function fieldsFromData(data: Json): CharacterFields {
  const name = shortLine(textOf(data.name), ownCharacterLimits.name);
  if (name === '') fail('noName');
  const fill = (value: unknown) => filledIn(textOf(value), name).trim();
  const personality = fill(data.personality);
  const scenario = fill(data.scenario);
  const rolePrompt = [
    `You are ${name}.`,
    fill(data.system_prompt),
    fill(data.description),
    personality && `Personality: ${personality}`,
    scenario && `Scenario: ${scenario}`,
  ]
    .filter((part) => part !== '')
    .join('\n\n');
  const notesLine = fill(data.creator_notes)
    .split('\n')
    .find((line) => line.trim() !== '');
  return {
    name,
    description: shortLine(notesLine ?? fill(data.description), listDescriptionLength),
    rolePrompt,
    icon: defaultCharacterIcon,
    greeting: fill(data.first_mes),
  };
}

/**
 * The character exactly as a card written here holds it, while the card's name and greeting are
 * still the ones written with it (another app may have changed the card since).
 */
function ownFields(data: Json): CharacterFields | undefined {
  const extensions = isObject(data.extensions) ? data.extensions : {};
  const own = extensions[ownExtension];
  if (!isObject(own)) return undefined;
  const { name, description, rolePrompt, icon, greeting } = own;
  if (![name, description, rolePrompt, greeting].every((value) => typeof value === 'string')) return undefined;
  if (name !== data.name || greeting !== textOf(data.first_mes)) return undefined;
  return {
    name: name as string,
    description: description as string,
    rolePrompt: rolePrompt as string,
    icon: isCharacterIconName(icon) ? icon : defaultCharacterIcon,
    greeting: greeting as string,
  };
}

function withinLimits(fields: CharacterFields, card: string): void {
  const { name, description, rolePrompt, greeting } = fields;
  const fits =
    name.trim() !== '' &&
    name.length <= ownCharacterLimits.name &&
    description.length <= ownCharacterLimits.description &&
    rolePrompt.length <= ownCharacterLimits.rolePrompt &&
    greeting.length <= ownCharacterLimits.greeting &&
    card.length <= ownCharacterLimits.card;
  if (!fits) fail(name.trim() === '' ? 'noName' : 'tooLong');
}

/**
 * Reads a character card (a V2 or V1 card's JSON, or a PNG picture carrying one) into a new
 * character of the user's own; fails with a `CharacterCardError` that says what is wrong.
 */
export function readCharacterCard(file: Uint8Array | string): ImportedCharacter {
  const bytes = typeof file === 'string' ? undefined : file;
  if (bytes && bytes.length > cardFileLimit) fail('tooLarge');
  const inPicture = bytes !== undefined && isPng(bytes);
  let text: string | undefined = typeof file === 'string' ? file : undefined;
  if (bytes) text = inPicture ? cardTextInPicture(bytes) : utf8(bytes);
  if (text === undefined) fail('notJson');
  const card = parseCard(text, inPicture);
  const data = cardData(card);
  const fields = ownFields(data) ?? fieldsFromData(data);
  withinLimits(fields, text);
  return { ...fields, card: text };
}

/** The card's fields a V2 card has, in the order the published list gives them. */
const emptyData = {
  name: '',
  description: '',
  personality: '',
  scenario: '',
  first_mes: '',
  mes_example: '',
  creator_notes: '',
  system_prompt: '',
  post_history_instructions: '',
  alternate_greetings: [] as string[],
  tags: [] as string[],
  creator: '',
  character_version: '',
  extensions: {} as Json,
};

/** The card a character was imported from, as an object: its top level and its character fields. */
function originalCard(card: string | undefined): { top: Json; data: Json } | undefined {
  if (card === undefined) return undefined;
  try {
    const parsed = parseCard(card, false);
    return { top: parsed, data: { ...cardData(parsed) } };
  } catch {
    return undefined;
  }
}

/**
 * A V2 character card of the character. The standard fields say the same in a form other apps
 * read (the role prompt as the description, the list's line as the creator's notes), and
 * `extensions.quillary` holds the character exactly. A character imported from a card goes out
 * with everything else that card held; its prompt fields stay as they were unless the user
 * changed what was made of them.
 */
export function characterCard(character: CharacterFields & { card?: string }): Json {
  const original = originalCard(character.card);
  const base = original?.data ?? {};
  let made: CharacterFields | undefined;
  try {
    made = original && fieldsFromData(base);
  } catch {
    made = undefined;
  }
  const { name, description, rolePrompt, icon, greeting } = character;
  const extensions = isObject(base.extensions) ? base.extensions : {};
  const data = {
    ...emptyData,
    ...base,
    name,
    first_mes: greeting,
    ...(made?.rolePrompt !== rolePrompt && {
      description: rolePrompt,
      personality: '',
      scenario: '',
      system_prompt: '',
    }),
    ...(made?.description !== description && { creator_notes: description }),
    extensions: { ...extensions, [ownExtension]: { name, description, rolePrompt, icon, greeting } },
  };
  const {
    spec: _spec,
    spec_version: _version,
    data: _data,
    ...otherTop
  } = original?.top.spec === v2 ? original.top : {};
  return { ...otherTop, spec: v2, spec_version: '2.0', data };
}

/** A card's file name: the character's name without what file names cannot hold. */
export function characterCardFileName(name: string): string {
  const safe = name
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 80);
  return `${safe === '' || /^\.+$/.test(safe) ? 'character' : safe}.json`;
}
