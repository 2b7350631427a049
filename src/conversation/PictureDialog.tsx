/*
 * Shows one picture over a dark full-screen backdrop, scaled down to fit the window. The size is
 * worked out on each render from the window and the safe area insets, so it follows a rotation or
 * a resize. The close button and the dialog keys both leave through nav.back().
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FaIcon } from '@/core/FaIcon';
import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { pictureDataUrl, type ScaledPicture } from '@/models/picture';
import { useDialogKeys } from '@/ui/useDialogKeys';

const xmark = 0xf00d;
/** The dialog is dark whatever the theme, as photos are viewed. */
const backdrop = 'rgba(0,0,0,0.92)';

/** A picture of a conversation on its own, as large as it fits; Close, Back or Escape closes it. */
export function PictureDialog(picture: ScaledPicture) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { t } = useTexts();
  useDialogKeys(() => nav.back());
  // The space left after margins and insets: a 400 by 800 window with insets of 40 and 20 leaves
  // 384 by 644.
  const room = { width: width - 16, height: height - 96 - insets.top - insets.bottom };
  // The smallest ratio wins, so both sides fit, and the 1 prevents enlarging. In that room a 1920
  // by 1080 picture gets 0.2 and shows at 384 by 216.
  const scale = Math.min(1, room.width / picture.width, room.height / picture.height);
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} accessibilityViewIsModal>
      <IconButton
        icon={({ size }) => <FaIcon style="solid" code={xmark} size={size} color="#FFFFFF" />}
        onPress={() => nav.back()}
        accessibilityLabel={t('pictures.close')}
        style={[styles.close, { top: insets.top + 8 }]}
      />
      <Image
        source={{ uri: pictureDataUrl(picture) }}
        style={{ width: picture.width * scale, height: picture.height * scale }}
        accessibilityLabel={t('pictures.fullSize')}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: backdrop },
  close: { position: 'absolute', right: 8 },
});
