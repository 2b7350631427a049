import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { toolCategories } from '@/catalogue/tools';
import { useScreenView } from '@/composition/useScreenView';
import type { HomeController } from '@/controllers/HomeController';
import { nav } from '@/core/nav';
import { SliderItem } from '@/features/templates/SliderItem';
import { ToolsView } from '@/features/templates/ToolsView';
import { CustomText } from '@/ui/CustomText';
import { SearchField } from '@/ui/SearchField';

/** The Templates tab: a search over the tools, and category chips over the tools of the chosen category. */
export const Home = observer(function Home({ templates: controller }: { templates: HomeController }) {
  useScreenView('tools_home');

  return (
    <View style={styles.tab}>
      <View style={styles.search}>
        <SearchField
          value={controller.search}
          onChangeText={(text) => controller.setSearch(text)}
          accessibilityLabel="Search tools"
        />
      </View>
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          accessibilityRole="tablist"
        >
          {toolCategories.map((category) => (
            <SliderItem
              key={category.label}
              label={category.label}
              selected={category.label === controller.selectedCategory}
              onTap={() => controller.selectCategory(category.label, category.list)}
            />
          ))}
        </ScrollView>
      </View>
      {controller.shownTools.length === 0 ? (
        <View style={styles.nothing}>
          <CustomText text="No tool matches" fontWeight={700} fontSize={16} />
          <CustomText text="Try other words, or another category." fontSize={13} numberOfLines={3} />
        </View>
      ) : (
        <ToolsView tools={controller.shownTools} onOpen={(title) => nav.to('GenerateText', { title })} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, alignSelf: 'stretch' },
  chips: { padding: 8, gap: 8 },
  search: { paddingTop: 8 },
  nothing: { alignItems: 'center', gap: 4, padding: 24 },
});
