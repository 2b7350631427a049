import { invalidRequest } from './errors';

/** The pictures the relay passes on, as their data: URLs name them. */
const imageTypes: readonly string[] = ['image/jpeg', 'image/png', 'image/webp', 'image/gif'];

/** Room for `data:image/jpeg;base64,` (the longest of them is 23 characters) and a few escapes of it. */
const dataUrlPrefixAllowance = 32;

const dataUrlHead = /^data:([a-z]+\/[a-z0-9.+-]+);base64,/i;
const base64Payload = /^[A-Za-z0-9+/]*={0,2}$/;

/** Characters of `bytes` in padded base64. */
export const base64Length = (bytes: number) => 4 * Math.ceil(bytes / 3);

/** The most characters a data: URL of an image within `maxImageBytes` takes. */
export const imageUrlAllowance = (maxImageBytes: number) => base64Length(maxImageBytes) + dataUrlPrefixAllowance;

/** `bytes` as the refusals name a size: in MiB or KiB when it is a whole number of them. */
export function sizeInWords(bytes: number): string {
  const mebibyte = 1024 * 1024;
  if (bytes % mebibyte === 0) return `${bytes / mebibyte} MiB`;
  if (bytes % 1024 === 0) return `${bytes / 1024} KiB`;
  return `${bytes} bytes`;
}

export const imageUrlNotAllowed = () =>
  invalidRequest('Images must be sent as data: URLs of JPEG, PNG, WebP or GIF.', 'image_url_not_allowed');

/**
 * Checks that `url` is a data: URL of an accepted image type with padded base64 data of at most
 * `maxImageBytes`. Any other address is refused: the service is never
 * asked to fetch an address the caller chose. `where` names the part in the refusal.
 */
export function checkImageUrl(url: string, where: string, maxImageBytes: number): void {
  const head = dataUrlHead.exec(url);
  if (!head || !imageTypes.includes((head[1] as string).toLowerCase())) throw imageUrlNotAllowed();
  const payload = url.slice(head[0].length);
  if (payload.length === 0 || payload.length % 4 !== 0 || !base64Payload.test(payload)) {
    throw invalidRequest(`${where}.image_url.url must hold its image as base64.`);
  }
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  const bytes = (payload.length / 4) * 3 - padding;
  if (bytes > maxImageBytes) {
    throw invalidRequest(`An image is larger than ${sizeInWords(maxImageBytes)}.`, 'image_too_large');
  }
}
