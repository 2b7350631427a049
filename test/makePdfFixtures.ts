// Writes the PDF fixtures to test-results/pdf-fixtures/ (or the folder given), to open by hand.
// Run: npx tsx test/makePdfFixtures.ts [folder]
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { pdfFixtureFiles } from './pdfFixtures';
import { mixedPdf, scannedPagePdf } from './renderedScans';

async function main(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true });
  const files = { ...pdfFixtureFiles, 'scanned-page.pdf': scannedPagePdf, 'mixed.pdf': mixedPdf };
  for (const [name, bytes] of Object.entries(files)) await writeFile(path.join(folder, name), await bytes());
  console.log(`${Object.keys(files).length} PDF fixtures in ${folder}`);
}

void main(process.argv[2] ?? path.join('test-results', 'pdf-fixtures'));
