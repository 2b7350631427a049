/** The pages' texts in page order, each page on lines of its own, so no word runs into the next page. */
export function documentText(pages: readonly string[]): string {
  return pages.join('\n');
}
