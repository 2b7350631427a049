import { action, computed, makeObservable, observable } from 'mobx';

import { characterById, presetFields, shownCharacter } from '@/catalogue/characters';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { newCharacterId } from '@/core/routes';
import { t } from '@/i18n/texts';
import { defaultCharacterIcon } from '@/models/characterIcons';
import { tidiedFields, type CharacterFields, type OwnCharacter } from '@/models/ownCharacter';
import type { CharacterRepository } from '@/services/CharacterRepository';

import { OwnCharacterList } from './OwnCharacterList';

export interface CharacterEditorServices {
  ownCharacters: CharacterRepository;
  dialogs: Dialogs;
  now?: () => number;
}

/** What the editor starts from; `editing` when it edits a character the user has. */
export interface EditorStart {
  fields: CharacterFields;
  editing?: OwnCharacter;
}

const empty: CharacterFields = { name: '', description: '', rolePrompt: '', icon: defaultCharacterIcon, greeting: '' };

/** The editor of a character of the user's own: a new one, one started from a preset one, or one kept. */
export class CharacterEditorController extends OwnCharacterList {
  /** The icon picked here; until then the one the editor started with. */
  private pickedIcon: string | undefined = undefined;

  constructor(
    private readonly characterId: string,
    private readonly services: CharacterEditorServices,
  ) {
    super(services.ownCharacters);
    makeObservable<CharacterEditorController, 'pickedIcon'>(this, {
      pickedIcon: observable,
      start: computed,
      icon: computed,
      pickIcon: action,
    });
  }

  /** Undefined while the store is being read; null when the id names nothing the user has. */
  get start(): EditorStart | null | undefined {
    if (this.characterId === newCharacterId) return { fields: empty };
    const preset = characterById(this.characterId);
    if (preset) {
      // The copy starts with the name and the line the list shows; the role prompt is the preset's own.
      const { title, description } = shownCharacter(preset);
      return { fields: { ...presetFields(preset), name: title, description } };
    }
    const editing = this.find(this.characterId);
    return editing && { fields: editing, editing };
  }

  get icon(): string {
    return this.pickedIcon ?? this.start?.fields.icon ?? defaultCharacterIcon;
  }

  pickIcon(name: string): void {
    this.pickedIcon = name;
  }

  /**
   * Keeps what the form holds (already checked) with the icon picked. An edited character goes
   * back to where the editor was opened from; a new one opens its conversation.
   */
  async save(typed: Omit<CharacterFields, 'icon'>): Promise<void> {
    const { ownCharacters, dialogs, now = Date.now } = this.services;
    const editing = this.start?.editing;
    const fields = tidiedFields({ ...typed, icon: this.icon });
    let saved: string | undefined;
    await dialogs.progress(t('characterEditor.saving'), async () => {
      if (editing) await ownCharacters.update(editing.id, fields);
      saved = editing?.id ?? (await ownCharacters.add({ ...fields, createdAt: now() }));
    });
    if (saved === undefined) return;
    if (editing) nav.back();
    else nav.off('CharacterChat', { characterId: saved });
  }
}
