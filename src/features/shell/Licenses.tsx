/*
 * Draws a title bar and, below it, a scrolling list of packages whose license texts open and close
 * in place. The package data is imported only when the lazy list component loads, so the title bar
 * and its Back button do not wait for it. The list owns one set of open keys. A row is told
 * whether it is open and reports a tap through a callback; the changed set then reaches the rows
 * through the list's render function.
 */
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Divider, TouchableRipple, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import type { PackageLicense } from '@/models/licenses';
import { BackButton } from '@/ui/BackButton';
import { CustomText } from '@/ui/CustomText';
import { LicenseText } from '@/ui/LicenseText';

import { lazyScreen } from './lazyScreen';

const keyOf = (entry: PackageLicense) => `${entry.name}@${entry.version}`;

interface RowProps {
  /**
   * An empty `text` is replaced in the row by a sentence that names the package and its license.
   */
  entry: PackageLicense;
  expanded: boolean;
  onToggle: (key: string) => void;
}

/** One package: name, version and license; a tap shows or hides its license text. */
const LicenseRow = memo(function LicenseRow({ entry, expanded, onToggle }: RowProps) {
  const theme = useTheme();
  const { t } = useTexts();
  const key = keyOf(entry);
  return (
    <View>
      <TouchableRipple
        onPress={() => onToggle(key)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityHint={expanded ? t('licenses.hide') : t('licenses.show')}
        style={styles.row}
      >
        <View style={styles.rowContent}>
          <View style={styles.rowText}>
            <CustomText text={entry.name} fontWeight={700} fontSize={15} />
            <CustomText text={`${entry.version}, ${entry.license}`} fontSize={13} />
          </View>
          <FaIcon style="solid" code={expanded ? 0xf077 : 0xf078} size={14} color={theme.colors.onSurfaceVariant} />
        </View>
      </TouchableRipple>
      {expanded ? (
        <View style={[styles.body, { backgroundColor: theme.colors.surfaceVariant }]}>
          <LicenseText text={entry.text || t('licenses.noFile', { name: entry.name, license: entry.license })} />
        </View>
      ) : null}
    </View>
  );
});

/** The packages, each a row that shows its license text when tapped. */
function LicenseList({ licenses }: { licenses: readonly PackageLicense[] }) {
  const { t } = useTexts();
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  // Keeps its identity between renders, so a tap redraws only the memoized row whose `expanded`
  // changed.
  const toggle = useCallback((key: string) => {
    setExpanded((previous) => {
      // React ignores an update that returns the same object, so the set is copied, not changed in
      // place.
      const next = new Set(previous);
      // `delete` returns false when the key was not in the set, that is, when the row was closed;
      // only then is it added.
      if (!next.delete(key)) next.add(key);
      return next;
    });
  }, []);
  return (
    <FlatList
      data={licenses}
      keyExtractor={keyOf}
      extraData={expanded}
      renderItem={({ item }) => <LicenseRow entry={item} expanded={expanded.has(keyOf(item))} onToggle={toggle} />}
      ItemSeparatorComponent={Divider}
      ListHeaderComponent={
        <View style={styles.header}>
          <CustomText text={t('licenses.title')} fontWeight={600} fontSize={18} />
          <CustomText text={t('licenses.packages', { count: licenses.length })} fontSize={13} />
        </View>
      }
      initialNumToRender={20}
      windowSize={11}
    />
  );
}

/** The license texts are most of the app's bytes: they are fetched when the page is first opened. */
const ShippedLicenses = lazyScreen(() =>
  import('@/models/licenses').then(({ packageLicenses }) => {
    // The component closes over the loaded packages, so the list is never drawn without its data.
    return function ShippedLicenseList() {
      return <LicenseList licenses={packageLicenses} />;
    };
  }),
);

/** The open-source packages shipped in the app, each with its license. */
export function Licenses() {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header elevated={false}>
        <BackButton onPress={() => nav.back()} />
        <Appbar.Content title="Quillary" />
      </Appbar.Header>
      <ShippedLicenses />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 4 },
  row: { paddingHorizontal: 16, paddingVertical: 12 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  body: { marginHorizontal: 16, marginBottom: 12, padding: 12, borderRadius: 8 },
});
