import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { nav } from '@/core/nav';
import { useTexts } from '@/i18n/useTexts';
import { pictureDataUrl, type Picture } from '@/models/picture';

const thumbnailSide = 120;
/** A picture small, keeping its shape within a square. */
export function PictureThumbnail({
  picture,
  side = thumbnailSide,
}: {
  picture: Pick<Picture, 'jpeg' | 'width' | 'height'>;
  side?: number;
}) {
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
  const { t } = useTexts();
  return (
    <View style={styles.row}>
      {ids.map((id) => {
        const picture = pictures.get(id);
        return (
          <Pressable
            key={id}
            onPress={() => picture && nav.to('PictureDialog', picture)}
            accessibilityRole="button"
            accessibilityLabel={t('pictures.picture')}
            accessibilityHint={t('pictures.opensFullSize')}
          >
            {picture ? (
              <PictureThumbnail picture={picture} />
            ) : (
              <View style={[styles.pending, { backgroundColor: theme.colors.surfaceDisabled }]} />
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 6 },
  pending: { width: thumbnailSide, height: thumbnailSide, borderRadius: 8 },
});
