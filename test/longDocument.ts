/**
 * A 40-page harbour guide, as lines per page, with one fact found only on page 31: the name of
 * the lighthouse keeper's cat. Other pages speak of the lighthouse too, so finding the fact takes
 * more than one word of the question. About 240 words a page, 9,600 in all.
 */
export const longDocumentPageCount = 40;
export const factPage = 31;
export const factSentence =
  "The lighthouse keeper's cat is called Saffron and sleeps on the warm stairs of the lamp room.";
export const factQuestion = "What is the lighthouse keeper's cat called?";

const subjects = [
  'The ferry crew',
  'Each baker',
  'The harbour master',
  'A fishing family',
  'The ropemaker',
  'Old sailors',
  'The market hall',
];
const verbs = ['repairs', 'counts', 'paints', 'sells', 'carries', 'inspects', 'remembers'];
const objects = [
  'the blue nets beside the pier',
  'crates of smoked mackerel',
  'the stone steps of the quay',
  'lanterns for the winter festival',
  'timber from the northern forests',
  'sacks of flour and barley',
  'the tide tables of the coming month',
];
const endings = [
  'before dawn.',
  'after the storm.',
  'every Tuesday.',
  'when the bell rings.',
  'for the visitors.',
  'in the spring.',
];

/** Twelve words or so per line, sentences running across lines as a typeset page does. */
function lines(sentences: readonly string[]): string[] {
  const words = sentences.join(' ').split(' ');
  const out: string[] = [];
  for (let at = 0; at < words.length; at += 12) out.push(words.slice(at, at + 12).join(' '));
  return out;
}

function pageSentences(page: number): string[] {
  const sentences = [`Chapter ${page} of the harbour guide.`];
  for (let n = 0; n < 30; n++) {
    const k = page * 31 + n * 7;
    sentences.push(`${subjects[k % 7]} ${verbs[(k >> 1) % 7]} ${objects[(k >> 2) % 7]} ${endings[k % 6]}`);
  }
  if (page % 9 === 5) sentences.splice(4, 0, 'The lighthouse on the point was rebuilt after the great storm.');
  if (page === factPage) sentences.splice(12, 0, factSentence);
  return sentences;
}

/** The lines of each page, page 1 first. */
export const longDocumentLines: readonly (readonly string[])[] = Array.from({ length: longDocumentPageCount }, (_, i) =>
  lines(pageSentences(i + 1)),
);

/** The text a reader gives for each page: its lines joined by line breaks. */
export const longDocumentPages: readonly string[] = longDocumentLines.map((pageLines) => pageLines.join('\n'));
