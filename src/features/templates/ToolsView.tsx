import { FlatList, StyleSheet } from 'react-native';

import type { Tool } from '@/catalogue/toolForm';
import { ToolListItem } from '@/features/templates/ToolListItem';

/** The scrolling rows of a list of tools, in list order. */
export function ToolsView({ tools, onOpen }: { tools: readonly Tool[]; onOpen: (tool: Tool) => void }) {
  return (
    <FlatList
      data={tools}
      // A title of the user's may equal a catalogue one.
      keyExtractor={(tool) => tool.ownId ?? tool.title}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <ToolListItem title={item.title} description={item.description} icon={item.icon} onTap={() => onOpen(item)} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
});
