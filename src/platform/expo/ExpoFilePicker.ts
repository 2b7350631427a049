import { getDocumentAsync } from 'expo-document-picker';

import { FilePickerPort, type PickedFile } from '../ports';

/**
 * expo-document-picker. On the web the browser opens its file dialog only from a user's tap, so
 * call the pick straight from the tap handler; some browsers never report a cancelled dialog.
 */
export class ExpoFilePicker extends FilePickerPort {
  pickPdf(): Promise<PickedFile | undefined> {
    return this.pick('application/pdf');
  }

  pickJson(): Promise<PickedFile | undefined> {
    return this.pick('application/json');
  }

  private async pick(type: string): Promise<PickedFile | undefined> {
    const result = await getDocumentAsync({ type, multiple: false, copyToCacheDirectory: true, base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    return asset.file ? { name: asset.name, uri: asset.uri, file: asset.file } : { name: asset.name, uri: asset.uri };
  }
}
