import { FlatList, StyleSheet } from 'react-native';

import type { Tool } from '@/catalogue/toolForm';
import { ToolListItem } from '@/features/templates/ToolListItem';

/** The scrolling rows of a list of tools, in list order. */
export function ToolsView({ tools, onOpen }: { tools: readonly Tool[]; onOpen: (title: string) => void }) {
  return (
    <FlatList
      data={tools}
      keyExtractor={(tool) => tool.title}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <ToolListItem
          title={item.title}
          description={item.description}
          icon={item.icon}
          onTap={() => onOpen(item.title)}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 8 },
});
