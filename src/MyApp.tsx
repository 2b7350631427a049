import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { Appearance, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { type AppServices, ServicesContext } from '@/composition/AppServices';
import { appLinking, startState } from '@/core/addresses';
import { navigationRef } from '@/core/nav';
import { answerMarkdownActions } from '@/features/shell/answerMarkdownActions';
import { RootStack } from '@/features/shell/RootStack';
import { StartupFailure } from '@/features/shell/StartupFailure';
import { loadSplashFonts } from '@/platform/expo/appFonts';
import { PdfTextHost } from '@/platform/pdf/PdfTextHost';
import { type CrashReporter } from '@/platform/ports';
import { ThemeMode, ThemeModeContext } from '@/theme/ThemeMode';
import { themes, type AppTheme } from '@/theme/themes';
import { CrashBoundary } from '@/ui/CrashBoundary';
import { MarkdownActionsContext } from '@/ui/MarkdownActions';
import { toastConfig } from '@/ui/NoticeToast';
import { SplashView } from '@/ui/SplashView';

export const appTitle = 'Quillary';

/** How start-up ended: the services are there for the screens, or a failure to show instead. */
export type AppStart =
  | {
      crashReporter: CrashReporter;
      /** The path of the address the app was opened at, for the gate to show what is there. */
      openedAt?: string;
    }
  | { failure: string };

interface ScreensProps {
  start: AppStart;
  theme: AppTheme;
  services: AppServices;
  linkPrefixes: string[];
}

/** The screen stack once the services are there. */
function Screens({ start, theme, services, linkPrefixes }: ScreensProps) {
  const markdownActions = useMemo(() => answerMarkdownActions(services), [services]);
  const [linking] = useState(() => appLinking(linkPrefixes));
  const [gate] = useState(() => startState('failure' in start ? undefined : start.openedAt));
  if ('failure' in start) return <StartupFailure message={start.failure} />;
  return (
    <CrashBoundary reporter={start.crashReporter}>
      <MarkdownActionsContext.Provider value={markdownActions}>
        {/* Every start runs the gate first, whatever the address; the gate then shows what is there. */}
        <NavigationContainer
          ref={navigationRef}
          theme={theme.navigation}
          documentTitle={{ formatter: () => appTitle }}
          linking={linking}
          initialState={gate}
        >
          <RootStack />
        </NavigationContainer>
      </MarkdownActionsContext.Provider>
    </CrashBoundary>
  );
}

export interface MyAppProps {
  /** What the screens work with; the backend's part arrives with `started`. */
  services: AppServices;
  /** Settles when the services the screens need are there, or start-up has failed. */
  started: Promise<AppStart>;
  /** What the links that open the app start with (see `appAddressPrefixes`). */
  linkPrefixes: string[];
  /** Called once the splash is on screen, before the screens replace it. */
  onSplashDrawn?: () => void;
}

/** The app object: title, themes, fonts, the screen stack and the notices. */
export const MyApp = observer(function MyApp({ services, started, linkPrefixes, onSplashDrawn }: MyAppProps) {
  const [themeMode] = useState(() => {
    const mode = new ThemeMode(Appearance.getColorScheme(), services.preferences);
    void mode.restore();
    return mode;
  });
  useEffect(() => {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => themeMode.followDevice(colorScheme));
    return () => subscription.remove();
  }, [themeMode]);
  // Until the services are there the splash holds the screens' place. Without Suspense: its
  // fallback would be kept on screen for a while after they are.
  const [start, setStart] = useState<AppStart>();
  useEffect(() => void started.then(setStart), [started]);
  // The other fonts load while the splash shows, which waits for them before it moves on.
  const [fontsSettled, setFontsSettled] = useState(false);
  useEffect(() => void loadSplashFonts().then(() => setFontsSettled(true)), []);
  const theme = themes[themeMode.mode];
  // The stored theme choice is read while the splash font loads, so the splash shows in the right
  // theme; until the choice is known nothing is painted, rather than a guess.
  if (!fontsSettled || !themeMode.settled) {
    return <View style={[styles.root, themeMode.settled && { backgroundColor: theme.paper.colors.background }]} />;
  }
  return (
    <ServicesContext.Provider value={services}>
      <ThemeModeContext.Provider value={themeMode}>
        <SafeAreaProvider>
          <PaperProvider theme={theme.paper}>
            {start ? (
              <Screens start={start} theme={theme} services={services} linkPrefixes={linkPrefixes} />
            ) : (
              <SplashView onDrawn={onSplashDrawn} />
            )}
            <StatusBar style={themeMode.mode === 'dark' ? 'light' : 'dark'} />
            <Toast config={toastConfig} />
            <PdfTextHost />
          </PaperProvider>
        </SafeAreaProvider>
      </ThemeModeContext.Provider>
    </ServicesContext.Provider>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1 },
});
