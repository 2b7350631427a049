import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { DataFilePort, type PickedFile } from '../ports';

/** How iOS names the kinds of file the app hands over, by their MIME type; plain text for any other. */
const typeIdentifiers: Record<string, string> = {
  'application/json': 'public.json',
  'text/markdown': 'net.daringfireball.markdown',
};

/** iOS and Android: a file is written to the app's cache and handed to the share sheet. */
export class ExpoDataFiles extends DataFilePort {
  async saveText(fileName: string, text: string, mimeType: string): Promise<void> {
    if (!(await isAvailableAsync())) throw new AppException(t('files.cannotShare'));
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await shareAsync(file.uri, {
      mimeType,
      UTI: typeIdentifiers[mimeType] ?? 'public.plain-text',
      dialogTitle: fileName,
    });
  }

  readBytes(file: PickedFile): Promise<Uint8Array> {
    return new File(file.uri).bytes();
  }
}
