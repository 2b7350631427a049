/*
 * Lets the user add pictures to the next question and shows the ones waiting to go with it. The
 * attach button and the tray do not know each other: the button asks the controller to attach a
 * picture or read its text, and the tray, as an observer, redraws from the controller's attached
 * and readingPicture. The button is disabled while a picture is being read.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, useTheme } from 'react-native-paper';

import { useServices } from '@/composition/AppServices';
import type { ConversationController } from '@/controllers/ConversationController';
import { FaIcon } from '@/core/FaIcon';
import { useTexts } from '@/i18n/useTexts';
import type { PictureSource } from '@/platform/ports';
import { CustomText } from '@/ui/CustomText';

import { PictureThumbnail } from './MessagePictures';
import { usePicturesDroppedOrPasted } from './usePicturesDroppedOrPasted';

const paperclip = 0xf0c6;
const xmark = 0xf00d;

/**
 * Adds to the picture sources one choice that attaches nothing: the picture is only read for its
 * text.
 */
type PictureChoice = PictureSource | 'text';

/**
 * The message box's attach button: a sheet offers a photo to send with the question, one taken
 * with the camera where there is one, or the text of a picture read into the box.
 */
export const AttachButton = observer(function AttachButton({ controller }: { controller: ConversationController }) {
  const { dialogs, pictures } = useServices();
  const { t } = useTexts();
  // Tied to this button: the hook runs only where the button is mounted, which the input row does
  // just for controllers that take pictures.
  usePicturesDroppedOrPasted(controller);
  const choose = async () => {
    // Without a camera the spread adds an empty list, leaving two entries, library and text. The
    // "as const" keeps 'camera' a literal type, as the typed choice requires.
    const choice = await dialogs.chooseAction<PictureChoice>(t('pictures.add'), [
      { value: 'library', label: t('pictures.choose') },
      ...(pictures.canTakePhotos ? [{ value: 'camera' as const, label: t('pictures.take') }] : []),
      { value: 'text', label: t('pictures.readText') },
    ]);
    // Testing for 'text' first leaves only a picture source or undefined for the next branch, so
    // attachPicture cannot receive 'text'. An undefined choice does nothing.
    if (choice === 'text') await controller.readPictureText();
    else if (choice !== undefined) await controller.attachPicture(choice);
  };
  return (
    <IconButton
      icon={({ color, size }) => <FaIcon style="solid" code={paperclip} size={size} color={color} />}
      onPress={() => void choose()}
      disabled={controller.readingPicture}
      accessibilityRole="button"
      accessibilityLabel={t('pictures.attach')}
    />
  );
});

/** Over the box: the pictures that go with the next question, each removable, and the reading of a picture's text. */
export const AttachedPictures = observer(function AttachedPictures({
  controller,
}: {
  controller: ConversationController;
}) {
  const theme = useTheme();
  const { t } = useTexts();
  const { attached, readingPicture } = controller;
  // Either condition is enough to show the tray: text can be read with nothing attached, and then
  // only the progress line appears. With neither, the tray takes no room over the box.
  if (attached.length === 0 && !readingPicture) return null;
  return (
    <View style={styles.tray}>
      {readingPicture && (
        <View style={styles.reading} accessibilityLiveRegion="polite">
          <ActivityIndicator size="small" accessibilityLabel={t('pictures.reading')} />
          <CustomText text={t('pictures.readingNote')} fontSize={12} color={theme.colors.onSurfaceVariant} />
        </View>
      )}
      {attached.length > 0 && (
        <ScrollView horizontal contentContainerStyle={styles.pictures} accessibilityLabel={t('pictures.toSend')}>
          {attached.map((picture) => (
            <View key={picture.id} style={styles.attached}>
              <PictureThumbnail picture={picture} side={64} />
              <IconButton
                icon={({ size }) => (
                  <FaIcon style="solid" code={xmark} size={size * 0.7} color={theme.colors.onPrimary} />
                )}
                onPress={() => controller.removeAttached(picture.id)}
                accessibilityLabel={t('pictures.remove')}
                size={12}
                containerColor={theme.colors.primary}
                style={styles.remove}
              />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The remove button hangs 14 outside its picture, and the padding of 14 keeps it from being
 * clipped by the scroll view. Change these figures together.
 */
const styles = StyleSheet.create({
  tray: { paddingHorizontal: 16, paddingTop: 4, gap: 4 },
  reading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  // Room above and beside each picture for its remove button, which sits on its corner.
  pictures: { gap: 16, paddingTop: 14, paddingRight: 14 },
  attached: { position: 'relative' },
  remove: { position: 'absolute', top: -14, right: -14, margin: 0 },
});
