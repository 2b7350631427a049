/** Names the page's language (`<html lang>`), so that screen readers and the browser read it as such. */
export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}
