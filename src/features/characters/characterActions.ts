import { characterId, presetFields, shownCharacter, type Character } from '@/catalogue/characters';
import { showError } from '@/controllers/showError';
import type { Dialogs } from '@/core/Dialogs';
import { nav } from '@/core/nav';
import { showNotice } from '@/core/notices';
import { t } from '@/i18n/texts';
import { characterCard, characterCardFileName, readCharacterCard } from '@/models/characterCard';
import type { CharacterFields, OwnCharacter } from '@/models/ownCharacter';
import type { DataFilePort, FilePickerPort } from '@/platform/ports';
import type { Repositories } from '@/services/repositories';

/** What the actions on characters work with. */
export interface CharacterActionServices {
  repositories: Pick<Repositories, 'ownCharacters' | 'characterChats'>;
  dialogs: Dialogs;
  picker: FilePickerPort;
  files: DataFilePort;
  now?: () => number;
}

type RowAction = 'edit' | 'copy' | 'export' | 'delete';

/** Making, importing, exporting and deleting characters, wherever they are offered. */
export class CharacterActions {
  constructor(private readonly services: CharacterActionServices) {}

  /** Lets the user pick a card and adds its character. On the web, call it straight from the tap. */
  async importCard(): Promise<void> {
    const { picker, files, dialogs, repositories, now = Date.now } = this.services;
    let picked;
    try {
      picked = await picker.pickCharacterCard();
    } catch (error) {
      showError(error);
      return;
    }
    if (!picked) return;
    const file = picked;
    await dialogs.progress(t('characters.importing'), async () => {
      const character = readCharacterCard(await files.readBytes(file));
      await repositories.ownCharacters.add({ ...character, createdAt: now() });
      showNotice(t('characters.importedTitle'), t('characters.imported', { name: character.name }));
    });
  }

  /** Hands the character over as a V2 card, `<name>.json`. */
  async exportCard(character: CharacterFields & { card?: string }): Promise<void> {
    const fileName = characterCardFileName(character.name);
    try {
      await this.services.files.saveText(
        fileName,
        JSON.stringify(characterCard(character), null, 2),
        'application/json',
      );
    } catch (error) {
      showError(error);
      return;
    }
    showNotice(t('characters.exportedTitle'), t('characters.exported', { fileName }));
  }

  /** After the user confirms, deletes the character and its kept conversation; says whether it did. */
  async remove(character: OwnCharacter): Promise<boolean> {
    const { dialogs, repositories } = this.services;
    let removed = false;
    await dialogs.confirm(
      { question: t('characters.deleteQuestion', { name: character.name }), confirmLabel: t('common.delete') },
      async () => {
        await dialogs.progress(t('characters.deleting'), async () => {
          await repositories.characterChats.remove({ chatId: character.id });
          await repositories.ownCharacters.remove(character.id);
          removed = true;
        });
      },
    );
    return removed;
  }

  /** The sheet of an own character's actions (a long press on its row, or its "More" button). */
  async showOwnActions(character: OwnCharacter): Promise<void> {
    const chosen = await this.services.dialogs.chooseAction<RowAction>(character.name, [
      { value: 'edit', label: t('characters.edit') },
      { value: 'export', label: t('characters.exportCard') },
      { value: 'delete', label: t('common.delete') },
    ]);
    if (chosen === 'edit') nav.to('CharacterEditor', { characterId: character.id });
    else if (chosen === 'export') await this.exportCard(character);
    else if (chosen === 'delete') await this.remove(character);
  }

  /** The sheet of a preset character's actions. */
  async showPresetActions(character: Character): Promise<void> {
    const chosen = await this.services.dialogs.chooseAction<RowAction>(shownCharacter(character).title, [
      { value: 'copy', label: t('characters.makeOwn') },
      { value: 'export', label: t('characters.exportCard') },
    ]);
    if (chosen === 'copy') nav.to('CharacterEditor', { characterId: characterId(character) });
    else if (chosen === 'export') await this.exportCard(presetFields(character));
  }
}
