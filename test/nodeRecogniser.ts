/** The app's OCR engine as Node runs it: tesseract.js with the English data from its package. */
import path from 'node:path';

import { startTesseract } from '@/platform/pdf/tesseractRecogniser';

const englishData = path.join(path.dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

/** Node's canvases go to the engine as PNG files. */
export const startNodeRecogniser = () =>
  startTesseract({ langPath: englishData }, (canvas) =>
    (canvas as { toBuffer(type: string): Buffer }).toBuffer('image/png'),
  );
