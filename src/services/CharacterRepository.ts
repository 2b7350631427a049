import type { Stream } from '@/core/stream';
import {
  newestCharactersFirst,
  ownCharacterIdPrefix,
  readOwnCharacter,
  type CharacterFields,
  type NewOwnCharacter,
  type OwnCharacter,
} from '@/models/ownCharacter';
import type { DocumentData, DocumentStore } from '@/platform/ports';

import { keptFlatItems, readableItems, removeAllIn, restoreItem, watchItems } from './flatCollection';
import { writeKeptItems, type KeptItem } from './keptDocuments';
import { storePaths } from './storeLayout';

const editableFields = ({ name, description, rolePrompt, icon, greeting }: CharacterFields): DocumentData => ({
  name,
  description,
  rolePrompt,
  icon,
  greeting,
});

/** A character's stored fields, without its id. */
const fieldsOf = (character: NewOwnCharacter): DocumentData => ({
  ...editableFields(character),
  createdAt: character.createdAt,
  ...(character.card !== undefined && { card: character.card }),
});

/** The AI characters the signed-in user made or imported. */
export class CharacterRepository {
  constructor(
    private readonly store: DocumentStore,
    private readonly uid: () => string,
  ) {}

  /** Keeps a new character under an id of its own, never one of a preset character; returns the id. */
  async add(character: NewOwnCharacter): Promise<string> {
    const id = `${ownCharacterIdPrefix}${this.store.newId()}`;
    await this.store.set(storePaths.ownCharacter(this.uid(), id), fieldsOf(character));
    return id;
  }

  /** Changes what the user can edit; when it was made and the card it came from stay. */
  update(id: string, fields: CharacterFields): Promise<void> {
    return this.store.update(storePaths.ownCharacter(this.uid(), id), editableFields(fields));
  }

  remove(id: string): Promise<void> {
    return this.store.delete(storePaths.ownCharacter(this.uid(), id));
  }

  /** The characters, newest first, after every change; unreadable documents are left out. */
  watch(): Stream<OwnCharacter[]> {
    return watchItems(this.store, storePaths.ownCharacters(this.uid()), readOwnCharacter, newestCharactersFirst);
  }

  /** Every readable character, for an export. */
  exportAll(): Promise<OwnCharacter[]> {
    return readableItems(this.store, storePaths.ownCharacters(this.uid()), readOwnCharacter);
  }

  /** Keeps an exported character under its own id, unless one is there already; says whether it was added. */
  restore(character: OwnCharacter): Promise<boolean> {
    return restoreItem(this.store, storePaths.ownCharacter(this.uid(), character.id), fieldsOf(character));
  }

  /** Every character as it is stored, readable or not, for a copy to another account. */
  kept(): Promise<KeptItem[]> {
    return keptFlatItems(this.store, this.uid(), {
      collection: storePaths.ownCharacters,
      document: storePaths.ownCharacter,
    });
  }

  /** Writes characters of another account as they were kept there, replacing any of the same id. */
  writeKept(items: readonly KeptItem[]): Promise<void> {
    return writeKeptItems(this.store, this.uid(), items);
  }

  /** Deletes every character, as many to a commit as the store takes. */
  removeAll(): Promise<void> {
    return removeAllIn(this.store, storePaths.ownCharacters(this.uid()));
  }
}
