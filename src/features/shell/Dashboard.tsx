import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useDeferredValue, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Appbar, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '@/composition/AppServices';
import { signedInRepositories } from '@/composition/signedInRepositories';
import { useEmailLinkArrival } from '@/composition/useEmailLinkArrival';
import { linkSettings } from '@/config/settings';
import { DashboardController, dashboardTabs } from '@/controllers/DashboardController';
import type { HomeController } from '@/controllers/HomeController';
import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useController } from '@/core/useController';
import { useFrameDrawn } from '@/core/useFrameDrawn';
import { CharactersDashboard } from '@/features/characters';
import { ChatDashboard } from '@/features/chat';
import { DocumentDashboard } from '@/features/documents';
import { BottomTabBar } from '@/features/shell/BottomTabBar';
import { GestureRoot } from '@/features/shell/GestureRoot';
import { SettingsListItem } from '@/features/shell/SettingsListItem';
import { Home } from '@/features/templates';
import { useTexts } from '@/i18n/useTexts';
import { useThemeMode } from '@/theme/ThemeMode';
import { CustomText } from '@/ui/CustomText';

const sunYellow = '#FFC107';
const clockRotateLeft = 0xf1da;

/** The tab pages, in the bar's order. They take no props, so redrawing the bar leaves them be. */
/** What every tab's page is given: the Templates tab keeps its category on the dashboard's controller. */
type TabPageProps = { templates: HomeController };
const tabPages = [CharactersDashboard, ChatDashboard, DocumentDashboard, Home].map((page) => memo<TabPageProps>(page));

/** Holds a page's place until the page itself is drawn. */
function PagePlaceholder() {
  return <View style={styles.screen} />;
}

/** The menu's rows; a tap closes the menu, so that coming back from where a row led finds the tabs. */
const SettingsMenu = observer(function SettingsMenu({
  controller,
  onClose,
}: {
  controller: DashboardController;
  onClose: () => void;
}) {
  // The rows' titles are the language's: a change of language draws them again.
  useTexts();
  return (
    <SafeAreaView style={styles.menu}>
      <ScrollView contentContainerStyle={styles.menuRows}>
        <View style={styles.menuTitle}>
          <CustomText text="Quillary" fontWeight={700} fontSize={22} />
        </View>
        {controller.settingsEntries().map((entry) => (
          <SettingsListItem
            key={entry.title || entry.icon.code}
            title={entry.title}
            icon={entry.icon}
            onTap={() => {
              onClose();
              entry.onTap();
            }}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
});

/** Home of a signed-in user: four tabs, the theme switch and the settings menu. */
export const Dashboard = observer(function Dashboard() {
  const services = useServices();
  const theme = useTheme();
  const themeMode = useThemeMode();
  const { t } = useTexts();
  const [menuOpen, setMenuOpen] = useState(false);
  const controller = useController(
    () =>
      new DashboardController(
        {
          links: services.links,
          share: services.share,
          storeReview: services.storeReview,
          haptics: services.haptics,
          ownTools: signedInRepositories(services).tools.watch(),
          dialogs: services.dialogs,
          language: services.language,
        },
        linkSettings(),
        Platform.OS,
        services.aiService.editable,
      ),
  );
  const selectTab = useCallback((index: number) => controller.selectTab(index), [controller]);
  const tab = dashboardTabs[controller.selectedTab] ?? dashboardTabs[0];
  // The bar, the title and the buttons answer at once, also on the first frame; the page, the
  // costly part, is drawn in the background just after, without holding input back.
  const pageTab = useDeferredValue(controller.selectedTab, -1);
  const Page = tabPages[pageTab] ?? PagePlaceholder;
  // The screen may be built out of sight ahead of time: the closed menu is laid out after its
  // first frame on view instead of in it.
  const menuDrawn = useFrameDrawn(useIsFocused());
  const dark = themeMode.mode === 'dark';
  useEmailLinkArrival();

  return (
    // The drawer's swipe is the app's only gesture, so the gesture root is here rather than around
    // the whole app: the gesture code then loads with this screen, after the splash is drawn.
    <GestureRoot style={styles.screen}>
      <Drawer
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        drawerStyle={{ backgroundColor: theme.colors.surface }}
        renderDrawerContent={() =>
          menuDrawn && <SettingsMenu controller={controller} onClose={() => setMenuOpen(false)} />
        }
      >
        <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
          <Appbar.Header elevated={false} style={styles.appbar} statusBarHeight={undefined}>
            <Appbar.Action
              icon={({ color }) => <FaIcon style="solid" code={0xf0c9} size={20} color={color} />}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel={t('dashboard.openMenu')}
            />
            <Appbar.Content
              title={<CustomText text={tab?.title() ?? ''} fontWeight={700} fontSize={20} numberOfLines={1} />}
            />
            {tab?.id === 'templates' && (
              <Appbar.Action
                icon={({ color }) => <FaIcon style="solid" code={clockRotateLeft} size={20} color={color} />}
                onPress={() => nav.to('History')}
                accessibilityLabel={t('dashboard.history')}
              />
            )}
            <Appbar.Action
              icon={({ color }) =>
                dark ? (
                  <FaIcon style="solid" code={0xf185} size={20} color={sunYellow} />
                ) : (
                  <FaIcon style="solid" code={0xf186} size={20} color={color} />
                )
              }
              onPress={() => themeMode.switch()}
              accessibilityLabel={dark ? t('dashboard.lightTheme') : t('dashboard.darkTheme')}
            />
          </Appbar.Header>
          <Page templates={controller.templates} />
          <BottomTabBar tabs={dashboardTabs} selected={controller.selectedTab} onSelect={selectTab} />
        </View>
      </Drawer>
    </GestureRoot>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  appbar: { backgroundColor: 'transparent' },
  menu: { flex: 1 },
  menuRows: { paddingHorizontal: 12, paddingVertical: 8, gap: 4 },
  menuTitle: { paddingHorizontal: 16, paddingVertical: 16 },
});
