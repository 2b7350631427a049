/**
 * Cuts a text into pieces the speech engine accepts, at most `limit` characters each. A cut falls
 * after the last whitespace inside the limit when there is one, so words stay whole; the pieces
 * joined give the text back.
 */
export function speechChunks(text: string, limit: number): string[] {
  const chunks: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const window = rest.slice(0, limit);
    const lastSpace = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\n'));
    const cut = lastSpace > 0 ? lastSpace + 1 : limit;
    chunks.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest.length > 0) chunks.push(rest);
  return chunks;
}
