import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { CustomText } from './CustomText';

export interface SwitchRowProps {
  title: string;
  /** A line under the title on what the switch does. */
  note: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  /** What a screen reader names the switch; the title when absent. */
  accessibilityLabel?: string;
}

/** A switch at the end of a row, its bold title and a short note beside it. */
export function SwitchRow({ title, note, value, onValueChange, accessibilityLabel = title }: SwitchRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <CustomText text={title} fontWeight={700} />
        <CustomText text={note} fontSize={13} numberOfLines={2} />
      </View>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
});
