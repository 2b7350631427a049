import { StyleSheet, View } from 'react-native';

import { CustomText } from './CustomText';

export const disclaimer = 'AI may produce inaccurate information about people, places, or facts. ';

/** The reminder under every AI text. */
export function Disclaimer() {
  return (
    <View style={styles.disclaimer}>
      <CustomText text={disclaimer} fontSize={9} numberOfLines={10} />
    </View>
  );
}

const styles = StyleSheet.create({
  disclaimer: { margin: 8 },
});
