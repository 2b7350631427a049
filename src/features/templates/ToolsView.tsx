import { FlatList, StyleSheet } from 'react-native';

import { shownToolDescription, shownToolTitle } from '@/catalogue/shownTool';
import type { Tool } from '@/catalogue/toolForm';
import { ToolListItem } from '@/features/templates/ToolListItem';
import { useTexts } from '@/i18n/useTexts';

/** The scrolling rows of a list of tools, in list order, in the language shown. */
export function ToolsView({ tools, onOpen }: { tools: readonly Tool[]; onOpen: (tool: Tool) => void }) {
  const { i18n } = useTexts();
  return (
    <FlatList
      data={tools}
      // The rows are drawn again in another language.
      extraData={i18n.language}
      // A title of the user's may equal a catalogue one.
      keyExtractor={(tool) => tool.ownId ?? tool.title}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <ToolListItem
          title={shownToolTitle(item)}
          description={shownToolDescription(item)}
          icon={item.icon}
          onTap={() => onOpen(item)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
});
