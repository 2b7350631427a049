/*
 * Lets a user narrow the tools by search and category and open one. It keeps no state: what is
 * typed and which chip is tapped go to the HomeController it is handed, and the observer draws
 * again from that controller's search, categories and shown tools. A tap on a tool ends in
 * openTool, which picks the page to navigate to.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shownCategory } from '@/catalogue/shownTool';
import type { Tool } from '@/catalogue/toolForm';
import { useScreenView } from '@/composition/useScreenView';
import type { HomeController } from '@/controllers/HomeController';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { SliderItem } from '@/features/templates/SliderItem';
import { ToolsView } from '@/features/templates/ToolsView';
import { useTexts } from '@/i18n/useTexts';
import { CustomText } from '@/ui/CustomText';
import { SearchField } from '@/ui/SearchField';

const plus = 0x2b;

/** A tool's page: the user's own by its id, a catalogue tool by its title. */
function openTool(tool: Tool): void {
  // The id decides, not the title, so an own tool with a catalogue tool's title still opens its
  // own page. A catalogue title has to match its key in toolsByTitle exactly, or GenerateText
  // shows its not-found view.
  if (tool.ownId !== undefined) nav.to('OwnTool', { toolId: tool.ownId });
  else nav.to('GenerateText', { title: tool.title });
}

/**
 * The Templates tab: a search over the tools with the way to make a new one, and category chips
 * over the tools of the chosen category.
 */
export const Home = observer(function Home({ templates: controller }: { templates: HomeController }) {
  const { t } = useTexts();
  useScreenView('tools_home');
  // React keeps what listen returns as the cleanup and runs it when the tab unmounts or another
  // controller is handed in.
  useEffect(() => controller.listen(), [controller]);

  // The raw category label is the key, the value compared and the value selected; shownCategory
  // changes only the words on the chip. Labels must therefore be unique, or two chips would look
  // selected at once.
  return (
    <View style={styles.tab}>
      <View style={styles.search}>
        <View style={styles.searchField}>
          <SearchField
            value={controller.search}
            onChangeText={(text) => controller.setSearch(text)}
            accessibilityLabel={t('templates.searchTools')}
          />
        </View>
        <Button
          mode="contained-tonal"
          icon={({ color, size }) => <FaIcon style="solid" code={plus} size={size} color={color} />}
          onPress={() => nav.to('ToolEditor')}
          style={styles.newTool}
        >
          {t('templates.newTool')}
        </Button>
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {controller.categories.map((category) => (
            <SliderItem
              key={category.label}
              label={shownCategory(category.label)}
              selected={category.label === controller.selectedCategory}
              onTap={() => controller.selectCategory(category.label)}
            />
          ))}
        </ScrollView>
      </View>
      {controller.shownTools.length === 0 ? (
        <View style={styles.nothing}>
          <CustomText text={t('templates.noToolMatches')} fontWeight={700} fontSize={16} />
          <CustomText text={t('templates.tryOtherWords')} fontSize={13} numberOfLines={3} />
        </View>
      ) : (
        <ToolsView tools={controller.shownTools} onOpen={openTool} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, alignSelf: 'stretch' },
  chips: { padding: 8, gap: 8 },
  search: { paddingTop: 8, paddingRight: 8, flexDirection: 'row', alignItems: 'center' },
  searchField: { flex: 1 },
  newTool: { marginBottom: 4 },
  nothing: { alignItems: 'center', gap: 4, padding: 24 },
});
