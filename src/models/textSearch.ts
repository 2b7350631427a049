/** Whether the text holds every word of the search, ignoring case; an empty search matches any text. */
export function holdsEveryWord(text: string, search: string): boolean {
  const words = search.toLocaleLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const haystack = text.toLocaleLowerCase();
  return words.every((word) => haystack.includes(word));
}
