import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/i18n/texts';
import type { CrashReporter } from '@/platform/ports';
import { hideStartScreen } from '@/platform/startScreen';

import { CustomText } from './CustomText';
import { SimpleButton } from './SimpleButton';

interface Props {
  reporter: CrashReporter;
  children: ReactNode;
}

/**
 * The interface-error hook: an error while drawing a screen is printed to the console, recorded
 * as a fatal crash report, and the app offers to draw again instead of going blank.
 */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error);
    // A screen that fails before the splash is drawn must not stay hidden under the start screen.
    hideStartScreen();
    const information = (info.componentStack ?? '').split('\n').filter((line) => line.trim() !== '');
    void this.props.reporter.recordFatal(error, {
      reason: 'thrown while drawing the interface',
      information,
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.screen}>
        <CustomText text={t('crash.title')} fontWeight={700} fontSize={18} />
        <SimpleButton onPress={() => this.setState({ failed: false })}>{t('crash.tryAgain')}</SimpleButton>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
