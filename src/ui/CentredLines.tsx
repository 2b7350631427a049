import { StyleSheet, View } from 'react-native';

import { CustomText } from './CustomText';

/** A few lines in the middle of the space left: a bold first line (what is the case), then plain ones. */
export function CentredLines({ lines }: { lines: readonly string[] }) {
  return (
    <View style={styles.centre}>
      {lines.map((line, index) => (
        <CustomText
          key={line}
          text={line}
          fontWeight={index === 0 ? 700 : 400}
          fontSize={index === 0 ? 18 : 14}
          numberOfLines={3}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
});
