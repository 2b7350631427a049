import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { markNames, readMarks, type StoredMessage } from './chat';
import { characterProblems, ownCharacterLimits, type OwnCharacter } from './ownCharacter';
import type { OwnTool } from './ownTool';
import type { Passage } from './passages';
import { readPicture, type Picture } from './picture';
import { readOwnTool } from './readOwnTool';
import { resultTooLarge, type TemplateResult } from './templateResult';
import { readWritingStyle } from './writingStyle';

/** What marks a file as an export of the user's data, and the layout version it was written in. */
export const exportFormat = 'quillary-data-export';
export const exportVersion = 1;

/** A conversation with its messages reassembled, oldest first. */
export interface ExportedConversation {
  id: string;
  chatName: string;
  dateModified: string;
  /** With their marks (a failed question, a cut-off answer, an answer's versions). */
  messages: StoredMessage[];
  /** Set once the user has pinned or unpinned it. */
  pinned?: boolean;
  /** The pictures its questions were sent with, when it has any. */
  pictures?: Picture[];
}

/** A document chat; one read in parts also carries its passages, in page order. */
export interface ExportedDocumentChat extends ExportedConversation {
  passages?: Passage[];
}

/** Everything the app keeps for a user, as one JSON file. */
export interface DataExport {
  format: typeof exportFormat;
  version: number;
  /** When the file was written, as an ISO 8601 time. */
  exportedAt: string;
  /** The user record as stored; an import keeps the record of the account it goes into. */
  user: Record<string, unknown> | null;
  chats: ExportedConversation[];
  documentChats: ExportedDocumentChat[];
  /** The kept conversations with the AI characters, each under its character's id; absent in older files. */
  characterChats: ExportedConversation[];
  results: TemplateResult[];
  /** The characters the user made or imported; absent in older files. */
  characters: OwnCharacter[];
  /** The template tools the user made; absent in older files. */
  tools: OwnTool[];
}

/** The bounds an export is read within, beyond those the stored results have. */
export const exportLimits = {
  /** Far above what a phone's store holds for one user, and still a file a phone can read. */
  fileBytes: 64 * 1024 * 1024,
  id: 200,
  chatName: 10_000,
  dateText: 40,
  role: 100,
  /** How many parts of passages a document chat may be stored in (as `firestore.rules` says). */
  passageParts: 1000,
};

/** Why a picked file cannot be imported; its message says what to do. */
export class DataFileError extends AppException {
  override name = 'DataFileError';
}

export const dataFileMessages = {
  notAnExport: () => t('dataFile.notAnExport'),
  newer: () => t('dataFile.newer'),
  tooLarge: () => t('dataFile.tooLarge', { size: exportLimits.fileBytes / (1024 * 1024) }),
  /** `what` is the place of the damage and what is wrong there, e.g. "chat 2's name is not a text". */
  damaged: (what: string) => t('dataFile.damaged', { what }),
};

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails with the damage found at `where`. */
function damaged(where: string, problem: string): never {
  throw new DataFileError(dataFileMessages.damaged(`${where} ${problem}`));
}

function text(value: unknown, where: string, max: number): string {
  if (typeof value !== 'string') damaged(where, 'is not a text');
  if (value.length > max) damaged(where, 'is too long');
  return value;
}

function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) damaged(where, 'is not a list');
  return value;
}

/** An id the store accepts as a document's name. */
function documentId(value: unknown, where: string): string {
  const id = text(value, `${where}'s id`, exportLimits.id);
  if (id === '' || id === '.' || id === '..' || id.includes('/') || /^__.*__$/.test(id))
    damaged(`${where}'s id`, 'is not valid');
  return id;
}

function exactKeys(value: Json, where: string, required: readonly string[], optional: readonly string[] = []) {
  const missing = required.find((key) => !(key in value));
  if (missing) damaged(where, `has no "${missing}"`);
  const extra = Object.keys(value).find((key) => !required.includes(key) && !optional.includes(key));
  if (extra) damaged(where, `has an unknown field "${extra}"`);
}

function message(value: unknown, where: string): StoredMessage {
  if (!isObject(value)) damaged(where, 'is not a message');
  exactKeys(value, where, ['role', 'content'], markNames);
  const marks = readMarks(value);
  if (marks === undefined) damaged(where, 'has marks that are not valid');
  return {
    role: text(value.role, `${where}'s role`, exportLimits.role),
    content: text(value.content, `${where}'s text`, Infinity),
    ...marks,
  };
}

function passage(value: unknown, where: string): Passage {
  if (!isObject(value)) damaged(where, 'is not a passage');
  exactKeys(value, where, ['page', 'text'], ['section']);
  const { page, section } = value;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1)
    damaged(`${where}'s page`, 'is not a page number');
  if (section !== undefined && section !== true) damaged(`${where}'s section`, 'is not true');
  const read = { page, text: text(value.text, `${where}'s text`, Infinity) };
  return section === true ? { ...read, section } : read;
}

function picture(value: unknown, where: string): Picture {
  if (!isObject(value)) damaged(where, 'is not a picture');
  exactKeys(value, where, ['id', 'jpeg', 'width', 'height']);
  const read = readPicture(documentId(value.id, where), value);
  if (read === undefined) damaged(where, 'is not a JPEG of a size the app keeps');
  return read;
}

function conversation(value: unknown, where: string, withPassages: boolean): ExportedDocumentChat {
  if (!isObject(value)) damaged(where, 'is not a conversation');
  exactKeys(
    value,
    where,
    ['id', 'chatName', 'dateModified', 'messages'],
    ['pinned', 'pictures', ...(withPassages ? ['passages'] : [])],
  );
  if (value.pinned !== undefined && typeof value.pinned !== 'boolean')
    damaged(`${where}'s pin`, 'is not true or false');
  const read: ExportedDocumentChat = {
    id: documentId(value.id, where),
    chatName: text(value.chatName, `${where}'s name`, exportLimits.chatName),
    dateModified: text(value.dateModified, `${where}'s date`, exportLimits.dateText),
    messages: list(value.messages, `${where}'s messages`).map((item, i) =>
      message(item, `message ${i + 1} of ${where}`),
    ),
    ...(typeof value.pinned === 'boolean' && { pinned: value.pinned }),
  };
  if (value.pictures !== undefined) {
    read.pictures = list(value.pictures, `${where}'s pictures`).map((item, i) =>
      picture(item, `picture ${i + 1} of ${where}`),
    );
  }
  if (value.passages !== undefined) {
    const passages = list(value.passages, `${where}'s passages`);
    if (passages.length === 0) damaged(`${where}'s passages`, 'are empty');
    read.passages = passages.map((item, i) => passage(item, `passage ${i + 1} of ${where}`));
  }
  return read;
}

function result(value: unknown, where: string): TemplateResult {
  if (!isObject(value)) damaged(where, 'is not a result');
  exactKeys(
    value,
    where,
    ['id', 'title', 'values', 'text', 'dateModified', 'createdAt'],
    ['language', 'tone', 'toolId'],
  );
  if (!isObject(value.values)) damaged(`${where}'s values`, 'are not texts by name');
  const values = Object.fromEntries(
    Object.entries(value.values).map(([name, item]) => [name, text(item, `${where}'s value "${name}"`, Infinity)]),
  );
  const { createdAt } = value;
  if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt))
    damaged(`${where}'s creation time`, 'is not a time');
  const read: TemplateResult = {
    id: documentId(value.id, where),
    title: text(value.title, `${where}'s title`, Infinity),
    values,
    text: text(value.text, `${where}'s answer`, Infinity),
    dateModified: text(value.dateModified, `${where}'s date`, exportLimits.dateText),
    createdAt,
    ...readWritingStyle(value),
    ...(value.toolId !== undefined && { toolId: documentId(value.toolId, `${where}'s tool`) }),
  };
  const tooLarge = resultTooLarge(read);
  if (tooLarge) damaged(where, `does not fit: ${tooLarge}`);
  return read;
}

/** One of the user's own characters, as the store would accept it. */
function ownCharacter(value: unknown, where: string): OwnCharacter {
  if (!isObject(value)) damaged(where, 'is not a character');
  exactKeys(value, where, ['id', 'name', 'description', 'rolePrompt', 'icon', 'greeting', 'createdAt'], ['card']);
  const { createdAt } = value;
  if (typeof createdAt !== 'number' || !Number.isSafeInteger(createdAt))
    damaged(`${where}'s creation time`, 'is not a time');
  const read: OwnCharacter = {
    id: documentId(value.id, where),
    name: text(value.name, `${where}'s name`, ownCharacterLimits.name),
    description: text(value.description, `${where}'s description`, ownCharacterLimits.description),
    rolePrompt: text(value.rolePrompt, `${where}'s role prompt`, ownCharacterLimits.rolePrompt),
    icon: text(value.icon, `${where}'s icon`, ownCharacterLimits.icon),
    greeting: text(value.greeting, `${where}'s greeting`, ownCharacterLimits.greeting),
    createdAt,
    ...(value.card !== undefined && { card: text(value.card, `${where}'s card`, ownCharacterLimits.card) }),
  };
  const problem = Object.values(characterProblems(read))[0];
  if (problem) damaged(where, `does not fit: ${problem}`);
  return read;
}

/** One of the user's own template tools, as the store would accept it. */
function ownTool(value: unknown, where: string): OwnTool {
  if (!isObject(value)) damaged(where, 'is not a tool');
  exactKeys(value, where, ['id', 'title', 'description', 'icon', 'fields', 'prompt', 'createdAt']);
  const { id, ...stored } = value;
  const read = readOwnTool(documentId(id, where), stored);
  if (read === undefined) damaged(where, 'is not a tool the app can keep');
  return read;
}

/** Each item read by `read`, the ids all different. */
function items<T extends { id: string }>(value: unknown, name: string, read: (item: unknown, where: string) => T): T[] {
  const all = list(value, `the list of ${name}s`).map((item, i) => read(item, `${name} ${i + 1}`));
  const ids = new Set<string>();
  all.forEach((item, i) => {
    if (ids.has(item.id)) damaged(`${name} ${i + 1}`, 'has the id of another');
    ids.add(item.id);
  });
  return all;
}

/** The file's text, if it is strict UTF-8. */
function decode(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Reads an export whole, checking every field, so that nothing is written from a file that is not
 * one, comes from a newer version, or is damaged (those fail with a `DataFileError`).
 */
export function readDataExport(bytes: Uint8Array): DataExport {
  if (bytes.length > exportLimits.fileBytes) throw new DataFileError(dataFileMessages.tooLarge());
  const decoded = decode(bytes);
  let parsed: unknown;
  try {
    parsed = decoded === undefined ? undefined : JSON.parse(decoded);
  } catch {
    parsed = undefined;
  }
  if (!isObject(parsed)) {
    // A file that names the format but does not read whole was cut short or changed.
    if (decoded?.includes(exportFormat)) damaged('the file', 'does not read as JSON');
    throw new DataFileError(dataFileMessages.notAnExport());
  }
  if (parsed.format !== exportFormat) throw new DataFileError(dataFileMessages.notAnExport());
  const { version } = parsed;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) damaged('its version', 'is not valid');
  if (version > exportVersion) throw new DataFileError(dataFileMessages.newer());
  exactKeys(
    parsed,
    'the file',
    ['format', 'version', 'exportedAt', 'user', 'chats', 'documentChats', 'results'],
    ['characterChats', 'characters', 'tools'],
  );
  if (parsed.user !== null && !isObject(parsed.user)) damaged('the user record', 'is not a record');
  return {
    format: exportFormat,
    version,
    exportedAt: text(parsed.exportedAt, 'its time', exportLimits.dateText),
    user: parsed.user,
    chats: items(parsed.chats, 'chat', (item, where) => conversation(item, where, false)),
    documentChats: items(parsed.documentChats, 'document chat', (item, where) => conversation(item, where, true)),
    characterChats:
      parsed.characterChats === undefined
        ? []
        : items(parsed.characterChats, 'character conversation', (item, where) => conversation(item, where, false)),
    results: items(parsed.results, 'result', result),
    characters: parsed.characters === undefined ? [] : items(parsed.characters, 'character', ownCharacter),
    tools: parsed.tools === undefined ? [] : items(parsed.tools, 'tool', ownTool),
  };
}
