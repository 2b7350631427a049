import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { FaIcon } from '@/core/FaIcon';
import { pictureDataUrl, type Picture } from '@/models/picture';
import { useDialogKeys } from '@/ui/useDialogKeys';

const thumbnailSide = 120;
const xmark = 0xf00d;

/**
 * A picture on its own over the screen, as large as it fits; Close, Escape on the web or a phone's
 * Back closes it.
 */
function PictureViewer({ picture, onClose }: { picture: Picture; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  useDialogKeys(onClose);
  const scale = Math.min(1, (width - 16) / picture.width, (height - 96) / picture.height);
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={styles.viewer} accessibilityViewIsModal>
        <IconButton
          icon={({ size }) => <FaIcon style="solid" code={xmark} size={size} color="#FFFFFF" />}
          onPress={onClose}
          accessibilityLabel="Close picture"
          style={styles.close}
        />
        <Image
          source={{ uri: pictureDataUrl(picture) }}
          style={{ width: picture.width * scale, height: picture.height * scale }}
          accessibilityLabel="Picture, full size"
          resizeMode="contain"
        />
      </View>
    </Modal>
  );
}

/** A picture small, keeping its shape within a square. */
export function PictureThumbnail({ picture, side = thumbnailSide }: { picture: Picture; side?: number }) {
  const scale = side / Math.max(picture.width, picture.height);
  return (
    <Image
      source={{ uri: pictureDataUrl(picture) }}
      style={{ width: Math.round(picture.width * scale), height: Math.round(picture.height * scale), borderRadius: 8 }}
      resizeMode="cover"
    />
  );
}

export interface MessagePicturesProps {
  ids: readonly string[];
  /** The pictures read so far, by id: one not read yet shows as an empty frame. */
  pictures: ReadonlyMap<string, Picture>;
}

/** The pictures a question was sent with, in its bubble; a tap opens one full size. */
export const MessagePictures = observer(function MessagePictures({ ids, pictures }: MessagePicturesProps) {
  const theme = useTheme();
  const [open, setOpen] = useState<Picture | undefined>(undefined);
  return (
    <View style={styles.row}>
      {ids.map((id) => {
        const picture = pictures.get(id);
        return (
          <Pressable
            key={id}
            onPress={() => picture && setOpen(picture)}
            accessibilityRole="button"
            accessibilityLabel="Picture"
            accessibilityHint="Opens the picture full size"
          >
            {picture ? (
              <PictureThumbnail picture={picture} />
            ) : (
              <View style={[styles.pending, { backgroundColor: theme.colors.surfaceDisabled }]} />
            )}
          </Pressable>
        );
      })}
      {open && <PictureViewer picture={open} onClose={() => setOpen(undefined)} />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  pending: { width: thumbnailSide, height: thumbnailSide, borderRadius: 8 },
  viewer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.9)' },
  close: { position: 'absolute', top: 8, right: 8 },
});
