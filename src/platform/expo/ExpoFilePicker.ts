import { getDocumentAsync } from 'expo-document-picker';

import { documentPickerTypes } from '@/models/documentKind';

import { FilePickerPort, type PickedFile } from '../ports';

/**
 * expo-document-picker. On the web the browser opens its file dialog only from a user's tap, so
 * call the pick straight from the tap handler; some browsers never report a cancelled dialog.
 */
export class ExpoFilePicker extends FilePickerPort {
  pickDocument(): Promise<PickedFile | undefined> {
    return this.pick([...documentPickerTypes]);
  }

  pickJson(): Promise<PickedFile | undefined> {
    return this.pick('application/json');
  }

  pickCharacterCard(): Promise<PickedFile | undefined> {
    return this.pick(['application/json', 'image/png']);
  }

  private async pick(type: string | string[]): Promise<PickedFile | undefined> {
    const result = await getDocumentAsync({ type, multiple: false, copyToCacheDirectory: true, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const picked: PickedFile = { name: asset.name, uri: asset.uri };
    if (asset.mimeType) picked.mimeType = asset.mimeType;
    if (asset.file) picked.file = asset.file;
    return picked;
  }
}
