import { FlatList, StyleSheet } from 'react-native';

import { characterId, characters, type Character } from '@/catalogue/characters';
import { nav } from '@/core/nav';
import { CharacterListItem } from '@/features/characters/CharacterListItem';

/** The conversation with the character, kept from last time. */
function openCharacter(character: Character): void {
  nav.to('CharacterChat', { characterId: characterId(character) });
}

/** The AI characters tab. */
export function CharactersDashboard() {
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.rows}
      data={characters}
      // A short, fixed list: every row in the first pass, none left for when the list is laid out.
      initialNumToRender={characters.length}
      keyExtractor={(character) => character.title}
      renderItem={({ item }) => (
        <CharacterListItem
          title={item.title}
          description={item.description}
          icon={item.icon}
          onTap={() => openCharacter(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  rows: { padding: 8, gap: 4 },
});
