import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { CustomText } from '@/widgets/CustomText';

/** The start-up gate: the splash shown while the app finds out where to go. */
export function CheckAuthentication() {
  const theme = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <CustomText text="Quillary" fontWeight={700} fontSize={35} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
