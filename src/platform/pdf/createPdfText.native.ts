import type { PdfTextPort } from '../ports';
import { WebViewPdfText } from './WebViewPdfText';

/** The platform's PDF text reader; it needs PdfTextHost mounted once at the app's root. */
export function createPdfText(): PdfTextPort {
  return new WebViewPdfText();
}
