import { AppException } from '@/core/AppException';

import { type PdfPages, type PickedFile, PdfTextPort } from '../ports';
import { pageText } from './pdfPageText';
import { type PdfReaderBridge, pdfReaderBridge } from './pdfReaderBridge';

/** The file at `uri` in base64, read by React Native's own fetch and FileReader. */
async function fileBase64(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** iOS and Android's PDF text: pdf.js in the hidden WebView of PdfTextHost. */
export class WebViewPdfText extends PdfTextPort {
  constructor(
    private readonly bridge: PdfReaderBridge = pdfReaderBridge,
    private readonly readBase64: (uri: string) => Promise<string> = fileBase64,
  ) {
    super();
  }

  async readPages(file: PickedFile): Promise<PdfPages> {
    let base64: string;
    try {
      base64 = await this.readBase64(file.uri);
    } catch {
      throw new AppException('The file could not be read.');
    }
    const pages = (await this.bridge.read(base64)).map(pageText);
    return { pages, pageCount: pages.length };
  }
}
