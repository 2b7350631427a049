/*
 * Lays its children in a panel at the bottom of the screen, over a backdrop that is one large
 * button. The backdrop and the dialog keys both end in `nav.back()`, so dismissing the sheet means
 * leaving its screen.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';

import { useDialogKeys } from './useDialogKeys';

/** A bottom sheet over a dimmed screen; a tap outside it, back or Escape dismisses it. */
export function SheetFrame({ children }: { children: ReactNode }) {
  // The bottom inset adds to the padding of 32: an inset of 34 gives 66, keeping the content above
  // the system's bar.
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  useDialogKeys(() => nav.back());
  return (
    <View style={styles.screen}>
      <Pressable
        style={styles.backdrop}
        onPress={() => nav.back()}
        accessibilityLabel={t('common.dismiss')}
        accessibilityRole="button"
      />
      <Surface style={[styles.sheet, { paddingBottom: 32 + insets.bottom }]} elevation={3}>
        {children}
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 24, paddingTop: 24 },
});
