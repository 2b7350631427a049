/** A PDF of many pages of text, written the way the test fixtures are: Helvetica, one text object per page. */
const VOCABULARY = (
  'the quiet harbour wakes before dawn while fishing boats drift past the old stone pier and gulls ' +
  'circle above nets drying in salt wind as bakers open doors to warm bread and strong coffee'
).split(' ');

export function manyPagesPdf(pageCount: number, linesPerPage = 45, wordsPerLine = 12): Uint8Array {
  const encoder = new TextEncoder();
  let word = 0;
  const bodies: string[] = [];
  // 1: catalog, 2: page tree, 3: font, then a page and its content stream per page.
  const kids = Array.from({ length: pageCount }, (_, i) => `${4 + 2 * i} 0 R`).join(' ');
  bodies.push('<< /Type /Catalog /Pages 2 0 R >>');
  bodies.push(`<< /Type /Pages /Kids [${kids}] /Count ${pageCount} >>`);
  bodies.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (let page = 0; page < pageCount; page++) {
    const lines = Array.from({ length: linesPerPage }, () =>
      Array.from({ length: wordsPerLine }, () => VOCABULARY[word++ % VOCABULARY.length]).join(' '),
    );
    const stream = `BT\n/F1 11 Tf\n14 TL\n56 740 Td\n${lines.map((line) => `(${line}) Tj`).join('\nT*\n')}\nET\n`;
    bodies.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + 2 * page} 0 R >>`,
    );
    bodies.push(`<< /Length ${encoder.encode(stream).length} >>\nstream\n${stream}endstream`);
  }
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  bodies.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = out.length;
  out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return encoder.encode(out);
}
