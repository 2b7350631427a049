import { StyleSheet, View } from 'react-native';
import { Surface } from 'react-native-paper';
import type { ToastConfig } from 'react-native-toast-message';

import { CustomText } from './CustomText';

function Notice({ title, message }: { title: string; message: string }) {
  return (
    <Surface style={styles.notice} elevation={3} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <View>
        <CustomText text={title} fontWeight={700} />
        <CustomText text={message} maxLines={4} />
      </View>
    </Surface>
  );
}

/** How notices look: a bold title over the message. */
export const toastConfig: ToastConfig = {
  notice: ({ text1, text2 }) => <Notice title={text1 ?? ''} message={text2 ?? ''} />,
};

const styles = StyleSheet.create({
  notice: { marginHorizontal: 16, padding: 14, borderRadius: 12, alignSelf: 'stretch', maxWidth: 480 },
});
