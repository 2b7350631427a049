import { invalidRequest, type RelayError } from './errors';
import { checkImageUrl } from './imageData';
import { hasExactlyKeys, isPlainObject } from './jsonShape';
import type { RelaySettings } from './settings';

export type ChatRole = 'user' | 'system' | 'assistant';

export interface TextPart {
  type: 'text';
  text: string;
}

export type ImageDetail = 'auto' | 'low' | 'high';

export interface ImagePart {
  type: 'image_url';
  image_url: { url: string; detail?: ImageDetail };
}

export type ContentPart = TextPart | ImagePart;

/** A message's content: plain text, or text and pictures in parts. */
export type MessageContent = string | ContentPart[];

export type ImageLimits = Pick<RelaySettings, 'maxImageBytes' | 'maxImages'>;

/** The images of a request so far, as its messages are checked one after another. */
export interface ImageTally {
  count: number;
  /** Characters of their data: URLs, which the text budget does not count. */
  urlLength: number;
}

const details: readonly string[] = ['auto', 'low', 'high'] satisfies ImageDetail[];

function tooManyImages(maxImages: number): RelayError {
  const message =
    maxImages === 0
      ? 'The relay accepts no images.'
      : `A request may hold at most ${maxImages} image${maxImages === 1 ? '' : 's'}.`;
  return invalidRequest(message, 'too_many_images');
}

function checkImagePart(
  part: Record<string, unknown>,
  where: string,
  role: ChatRole,
  limits: ImageLimits,
  tally: ImageTally,
): ImagePart {
  const image = part.image_url;
  if (!hasExactlyKeys(part, ['type', 'image_url']) || !isPlainObject(image)) {
    throw invalidRequest(`${where} must be an object with exactly "type" and "image_url".`);
  }
  if (!hasExactlyKeys(image, ['url'], ['detail']) || typeof image.url !== 'string') {
    throw invalidRequest(`${where}.image_url must be an object with a string "url", and optionally "detail".`);
  }
  const { url, detail } = image;
  if (detail !== undefined && (typeof detail !== 'string' || !details.includes(detail))) {
    throw invalidRequest(`${where}.image_url.detail must be "auto", "low" or "high".`);
  }
  if (role !== 'user') throw invalidRequest(`${where}: images may only be sent in "user" messages.`);
  tally.count += 1;
  if (tally.count > limits.maxImages) throw tooManyImages(limits.maxImages);
  checkImageUrl(url, where, limits.maxImageBytes);
  tally.urlLength += url.length;
  return { type: 'image_url', image_url: detail === undefined ? { url } : { url, detail: detail as ImageDetail } };
}

function checkPart(part: unknown, where: string, role: ChatRole, limits: ImageLimits, tally: ImageTally): ContentPart {
  if (isPlainObject(part) && part.type === 'text') {
    if (!hasExactlyKeys(part, ['type', 'text']) || typeof part.text !== 'string') {
      throw invalidRequest(`${where} must be an object with exactly "type" and a string "text".`);
    }
    return { type: 'text', text: part.text };
  }
  if (isPlainObject(part) && part.type === 'image_url') return checkImagePart(part, where, role, limits, tally);
  throw invalidRequest(`${where} must be a part of "type" "text" or "image_url".`);
}

/**
 * Checks the content of `messages[index]`: a string, or a non-empty array of text parts and (in
 * "user" messages only) image parts with data: URLs, each part with exactly its keys. The parts
 * come back in their order, and each image is added to `tally`.
 */
export function checkContent(
  content: unknown,
  index: number,
  role: ChatRole,
  limits: ImageLimits,
  tally: ImageTally,
): MessageContent {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content) || content.length === 0) {
    throw invalidRequest(`messages[${index}].content must be a string or a non-empty array of parts.`);
  }
  return content.map((part: unknown, partIndex) =>
    checkPart(part, `messages[${index}].content[${partIndex}]`, role, limits, tally),
  );
}
