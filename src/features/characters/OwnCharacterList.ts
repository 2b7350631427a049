import { action, makeObservable, observable, observableRef } from 'mobx';

import { Controller } from '@/core/Controller';
import type { Unsubscribe } from '@/core/stream';
import { t } from '@/i18n/texts';
import type { OwnCharacter } from '@/models/ownCharacter';
import type { CharacterRepository } from '@/services/CharacterRepository';

/** The user's own characters as the store has them now, newest first. */
export class OwnCharacterList extends Controller {
  /** Undefined until the store's first delivery. */
  characters: OwnCharacter[] | undefined = undefined;
  loadFailed = false;
  private unsubscribe?: Unsubscribe;

  constructor(protected readonly ownCharacters: CharacterRepository) {
    super();
    makeObservable<OwnCharacterList, 'receive' | 'fail'>(this, {
      characters: observableRef,
      loadFailed: observable,
      receive: action,
      fail: action,
    });
  }

  override onInit(): void {
    this.unsubscribe = this.ownCharacters.watch().listen(
      (characters) => this.receive(characters),
      () => this.fail(),
    );
  }

  override onClose(): void {
    this.unsubscribe?.();
  }

  /** The character kept under `id`; undefined while the list is unknown, null when it has none of that id. */
  find(id: string): OwnCharacter | null | undefined {
    if (this.characters === undefined) return undefined;
    return this.characters.find((character) => character.id === id) ?? null;
  }

  private receive(characters: OwnCharacter[]): void {
    this.characters = characters;
    this.loadFailed = false;
  }

  /** What a screen of one character shows when the list could not be read. */
  static readonly unreadable = () => [t('characters.unreadable'), t('characters.unreadableAdvice')];

  private fail(): void {
    this.loadFailed = true;
  }
}
