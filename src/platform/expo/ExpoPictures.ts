/*
 * Gets a picture from the library or camera and turns it into a base64 JPEG within the app's
 * limits. `choose` settles permission and returns the picked file, or undefined if the user backs
 * out; `scale` takes such a file, shrinks it, then tries the listed JPEG qualities until one fits.
 * Refusal, an unreadable picture and one that stays too large each throw their own message.
 */
import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Platform } from 'react-native';

import { AppException } from '@/core/AppException';
import { t, type TextKey } from '@/i18n/texts';
import { jpegQualities, pictureLimits, pictureTooLarge, scaledSize, type ScaledPicture } from '@/models/picture';

import { PicturePort, type PickedFile, type PictureSource } from '../ports';

const refusedWords: Record<PictureSource, TextKey> = {
  library: 'pictures.libraryRefused',
  camera: 'pictures.cameraRefused',
};

// The web build's types name the module's class where its one instance is meant.
const manipulate = (uri: string): ImageManipulatorContext =>
  (ImageManipulator as unknown as { manipulate: (source: string) => ImageManipulatorContext }).manipulate(uri);

/**
 * A function, so the text is looked up when the failure happens, not when the module loads.
 */
const unreadable = () => new AppException(t('files.pictureUnreadable'));

/**
 * expo-image-picker to pick or take a photo, expo-image-manipulator to scale it down as a JPEG;
 * both work in the browser too (a file dialog, and a canvas).
 */
export class ExpoPictures extends PicturePort {
  readonly canTakePhotos = Platform.OS !== 'web';

  async choose(source: PictureSource): Promise<PickedFile | undefined> {
    // The browser asks nothing: its file dialog is the user's consent.
    if (Platform.OS !== 'web') {
      const ask = source === 'camera' ? requestCameraPermissionsAsync : requestMediaLibraryPermissionsAsync;
      const { granted } = await ask();
      // Refusal throws, unlike a cancelled picker, which resolves to undefined.
      if (!granted) throw new AppException(t(refusedWords[source]));
    }
    const options = { mediaTypes: ['images' as const], quality: 1, allowsEditing: false };
    const result: ImagePickerResult =
      source === 'camera' ? await launchCameraAsync(options) : await launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return {
      name: asset.fileName ?? 'picture.jpg',
      uri: asset.uri,
      ...(asset.mimeType && { mimeType: asset.mimeType }),
      ...(asset.file && { file: asset.file }),
    };
  }

  async scale(file: PickedFile): Promise<ScaledPicture> {
    // In the browser the picked `File` gets a temporary object URL, which the `finally` below
    // releases.
    const uri = file.file && Platform.OS === 'web' ? URL.createObjectURL(file.file) : file.uri;
    try {
      // Rendered unchanged first, because the size is needed before a target can be worked out.
      const original = await manipulate(uri).renderAsync();
      const size = scaledSize(original.width, original.height);
      const context = manipulate(uri);
      // An unchanged width means no scaling is needed, so the first rendering is reused.
      const image =
        size.width === original.width
          ? original
          : await context.resize({ width: size.width, height: size.height }).renderAsync();
      // Qualities are tried in list order and the first that fits wins. The limit counts base64
      // characters, four for every three bytes: a JPEG of 300,000 bytes counts as 400,000. The
      // picture is not scaled again between tries.
      for (const compress of jpegQualities) {
        const { base64, width, height } = await image.saveAsync({ format: SaveFormat.JPEG, compress, base64: true });
        if (base64 && base64.length <= pictureLimits.base64Chars) return { jpeg: base64, width, height };
      }
    } catch {
      throw unreadable();
    } finally {
      // The addresses differ just when an object URL was made above; the file's own address is not
      // ours to revoke.
      if (uri !== file.uri) URL.revokeObjectURL(uri);
    }
    // Thrown outside the `try`, where the `catch` would have replaced it with the unreadable
    // message.
    throw new AppException(pictureTooLarge());
  }
}
