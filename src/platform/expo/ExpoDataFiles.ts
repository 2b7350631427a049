import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { DataFilePort, type PickedFile } from '../ports';

/** The web: a file is handed over as a download, and a picked file is read from the browser's copy. */
export class ExpoDataFiles extends DataFilePort {
  async saveText(fileName: string, text: string, mimeType: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser reads the file after the click returns: let it go once it has.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  }

  async readBytes(file: PickedFile): Promise<Uint8Array> {
    if (!file.file) throw new AppException(t('files.pickedUnreadable'));
    return new Uint8Array(await file.file.arrayBuffer());
  }
}
