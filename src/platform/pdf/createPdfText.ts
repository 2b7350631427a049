import type { PdfTextPort } from '../ports';
import { PdfJsText } from './PdfJsText';

/** The platform's PDF text reader (on iOS and Android, see createPdfText.native.ts). */
export function createPdfText(): PdfTextPort {
  return new PdfJsText();
}
