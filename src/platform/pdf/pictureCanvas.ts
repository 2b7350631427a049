import { AppException } from '@/core/AppException';
import { t } from '@/i18n/texts';

import { recognitionSize } from './pageRecognition';

/** A picture the browser cannot open (HEIC outside Safari, a damaged or mislabelled file). */
export const pictureUnreadable = () => new AppException(t('files.pictureUnreadable'));

/**
 * The picture drawn on white on a canvas at most as large as a page is drawn for recognition, so a
 * phone's 12-megapixel photo is read as fast as a page.
 */
export async function pictureCanvas(picture: Blob): Promise<HTMLCanvasElement> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    throw pictureUnreadable();
  }
  const { maxPixels } = recognitionSize;
  const scale = Math.min(1, Math.sqrt(maxPixels / (bitmap.width * bitmap.height)));
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d')!;
  context.fillStyle = 'white';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas;
}
