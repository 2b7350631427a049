/*
 * Joins the user's own characters and the preset ones into a single scrolling list, under a header
 * with buttons for making and importing characters. The own ones come from an OwnCharacterList
 * that follows the store, and a new delivery draws the tab again because the component is an
 * observer. A tap on a row opens the conversation by character id; the other actions go through
 * one CharacterActions object shared by the header and the rows.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { characterId, characters, shownCharacter, type Character } from '@/catalogue/characters';
import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { newCharacterId } from '@/core/routes';
import { useController } from '@/core/useController';
import { CharacterActions } from '@/features/characters/characterActions';
import { characterActionServices } from '@/features/characters/characterActionServices';
import { CharacterListItem } from '@/features/characters/CharacterListItem';
import { OwnCharacterList } from '@/features/characters/OwnCharacterList';
import { useTexts } from '@/i18n/useTexts';
import { iconOf, type OwnCharacter } from '@/models/ownCharacter';
import { CustomText } from '@/ui/CustomText';

const plus = 0x2b;
const fileImport = 0xf56f;

/**
 * Which of the two keys is present tells the kinds apart, so both rowKey and renderItem test with
 * `'own' in`.
 */
type Row = { own: OwnCharacter } | { preset: Character };

/**
 * The key is the same id that openChat gets for the row, so a renamed character keeps its key.
 */
const rowKey = (row: Row) => ('own' in row ? row.own.id : characterId(row.preset));

/** The conversation with the character, kept from last time. */
const openChat = (id: string) => nav.to('CharacterChat', { characterId: id });

/**
 * The failure note stands under the buttons and replaces nothing: the preset rows stay usable when
 * the user's own characters cannot be read.
 */
function Actions({ actions, loadFailed }: { actions: CharacterActions; loadFailed: boolean }) {
  const { t } = useTexts();
  return (
    <View style={styles.actions}>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          icon={({ color }) => <FaIcon style="solid" code={plus} size={16} color={color} />}
          onPress={() => nav.to('CharacterEditor', { characterId: newCharacterId })}
        >
          {t('characters.newCharacter')}
        </Button>
        <Button
          mode="outlined"
          icon={({ color }) => <FaIcon style="solid" code={fileImport} size={16} color={color} />}
          // Straight from the tap: a browser opens its file dialog only then.
          onPress={() => void actions.importCard()}
        >
          {t('characters.importCard')}
        </Button>
      </View>
      {loadFailed && <CustomText text={t('characters.ownNotLoaded')} numberOfLines={4} />}
    </View>
  );
}

/** The AI characters tab: the user's own characters, newest first, above the preset ones. */
export const CharactersDashboard = observer(function CharactersDashboard() {
  const services = useServices();
  // Drawn again when the language changes: the preset characters' rows are in the language shown.
  useTexts();
  // The list listens to the store from onInit until onClose, so characters added, edited or
  // deleted elsewhere show up here without a reload.
  const list = useController(() => new OwnCharacterList(signedInRepositories(services).ownCharacters));
  // The initializer runs on the first render alone, so later redraws keep using the same object.
  const [actions] = useState(() => new CharacterActions(characterActionServices(services)));
  // Before the first delivery `characters` is undefined and counts as empty, so the preset rows
  // show at once. With 2 own characters and 13 presets there are 15 rows, the own ones at 0 and 1.
  // Nothing is sorted here; the order is the one the store delivers.
  const rows: Row[] = [...(list.characters ?? []).map((own) => ({ own })), ...characters.map((preset) => ({ preset }))];
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.rows}
      data={rows}
      ListHeaderComponent={<Actions actions={actions} loadFailed={list.loadFailed} />}
      // A short list: every row in the first pass, none left for when the list is laid out.
      initialNumToRender={rows.length}
      keyExtractor={rowKey}
      renderItem={({ item }) =>
        'own' in item ? (
          <CharacterListItem
            title={item.own.name}
            description={item.own.description}
            icon={iconOf(item.own)}
            onTap={() => openChat(item.own.id)}
            onMore={() => void actions.showOwnActions(item.own)}
          />
        ) : (
          <CharacterListItem
            {...shownCharacter(item.preset)}
            icon={item.preset.icon}
            onTap={() => openChat(characterId(item.preset))}
            onMore={() => void actions.showPresetActions(item.preset)}
          />
        )
      }
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  rows: { padding: 8, gap: 4 },
  actions: { gap: 8, paddingHorizontal: 8, paddingBottom: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
