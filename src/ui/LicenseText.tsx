import { StyleSheet, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { sora } from '@/theme/fonts';

/** The full text of a license: small, selectable for copying, never cut short. */
export function LicenseText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Text selectable style={[styles.text, sora(400), { color: theme.colors.onSurfaceVariant }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 11, lineHeight: 16, textAlign: 'left' },
});
