import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTexts } from '@/i18n/useTexts';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** What is searched, for screen readers: "Search results". */
  accessibilityLabel: string;
}

/** The search field above a list that it filters as the user types. */
export function SearchField({ value, onChangeText, accessibilityLabel }: SearchFieldProps) {
  const { t } = useTexts();
  return (
    <TextInput
      mode="outlined"
      dense
      label={t('common.search')}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onChangeText={onChangeText}
      autoCorrect={false}
      style={styles.search}
    />
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 8, marginBottom: 4 },
});
