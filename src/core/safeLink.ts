/** The schemes an answer's link may open: web pages and mail. */
const openable = /^(?:https?:\/\/[^/\s]|mailto:[^\s])/i;

/**
 * The address an answer's link opens, or undefined when it must stay text: only http:, https:
 * and mailto: addresses open; `javascript:`, `data:`, `file:`, `intent:`, app schemes and
 * relative addresses never do.
 */
export function openableLink(href: string | undefined): string | undefined {
  const address = href?.trim();
  return address && openable.test(address) ? address : undefined;
}
