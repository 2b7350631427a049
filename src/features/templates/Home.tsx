import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { toolCategories } from '@/catalogue/tools';
import { useScreenView } from '@/composition/useScreenView';
import type { HomeController } from '@/controllers/HomeController';
import { nav } from '@/core/nav';
import { SliderItem } from '@/features/templates/SliderItem';
import { ToolsView } from '@/features/templates/ToolsView';

/** The Templates tab: category chips over the tools of the chosen category. */
export const Home = observer(function Home({ templates: controller }: { templates: HomeController }) {
  useScreenView('tools_home');

  return (
    <View style={styles.tab}>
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
      <ToolsView tools={controller.shownTools} onOpen={(title) => nav.to('GenerateText', { title })} />
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1, alignSelf: 'stretch' },
  chips: { padding: 8, gap: 8 },
});
