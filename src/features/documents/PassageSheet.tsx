/*
 * Lays a page's passages over a dimmed backdrop in a sheet held to the bottom of the screen. It
 * keeps no state: the heading and the passages come straight from the props. The backdrop, the
 * Close button and the dialog keys all end in the same `nav.back()`, so the opener gets no result
 * from it.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import type { PlaceUnit } from '@/models/passages';
import { CustomText } from '@/ui/CustomText';
import { useDialogKeys } from '@/ui/useDialogKeys';

export interface PassageSheetProps {
  page: number;
  /** What `page` numbers: a page, or a section of a file without pages. */
  unit?: PlaceUnit;
  /** The passages of that page, in their order. */
  passages: readonly string[];
}

/** A bottom sheet with what an answer was given from one page; a tap outside, back, Escape or Close dismisses it. */
export function PassageSheet({ page, unit = 'page', passages }: PassageSheetProps) {
  // The bottom inset is added to the sheet's own padding of 16, so an inset of 34 gives 50 and the
  // Close button stays clear of the system's bottom edge.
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
      <Surface style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]} elevation={3} accessibilityRole="summary">
        <View accessibilityRole="header">
          <CustomText
            text={unit === 'section' ? t('documents.section', { page }) : t('documents.page', { page })}
            fontWeight={700}
            fontSize={18}
          />
        </View>
        <Divider style={styles.divider} />
        <ScrollView focusable style={styles.passages} contentContainerStyle={styles.passagesContent}>
          {passages.map((passage, at) => (
            <CustomText key={at} text={passage} numberOfLines={400} selectable />
          ))}
        </ScrollView>
        <Button mode="contained-tonal" onPress={() => nav.back()} style={styles.close}>
          {t('common.close')}
        </Button>
      </Surface>
    </View>
  );
}

/**
 * The backdrop fills the screen and comes before the sheet, so the sheet lies over it and a tap on
 * the sheet does not dismiss. `flexGrow: 0` keeps a short list as tall as its passages; a long one
 * scrolls once the sheet reaches 80% of the height, with heading and Close still in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: 24, paddingTop: 24, maxHeight: '80%' },
  divider: { marginVertical: 12 },
  passages: { flexGrow: 0 },
  passagesContent: { gap: 12 },
  close: { marginTop: 16, alignSelf: 'flex-end' },
});
