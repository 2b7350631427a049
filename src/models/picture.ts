import { t } from '@/i18n/texts';

/** A picture sent with a question: a JPEG, scaled down on the device, as base64. */
export interface Picture {
  id: string;
  /** The JPEG's bytes in base64, without a data-URL prefix. */
  jpeg: string;
  width: number;
  height: number;
}

/** A picture as the device gives it, before it has an id of its own. */
export type ScaledPicture = Omit<Picture, 'id'>;

export const pictureLimits = {
  /** The longest side a picture is scaled down to: what vision models read at full detail. */
  longestSide: 1568,
  perMessage: 4,
  /**
   * The most a picture's base64 may hold: its document, with its size and field names, then stays
   * well within the store's 1 MiB limit.
   */
  base64Chars: 1_000_000,
  /**
   * The most pictures one request carries (the relay's own limit, `RELAY_MAX_IMAGES`): the newest
   * question's, then those of the questions before it while they fit; older ones go as their words.
   */
  perRequest: 4,
};

/** The JPEG quality pictures are saved with first, and the lower ones tried when one is too large. */
export const jpegQualities = [0.8, 0.6, 0.4] as const;

/** A picture as a data URL, as chat-completions services and images read it. */
export const pictureDataUrl = (picture: Pick<Picture, 'jpeg'>) => `data:image/jpeg;base64,${picture.jpeg}`;

/** The size a picture is scaled to: its longest side at most `longestSide`, never enlarged. */
export function scaledSize(width: number, height: number, longest = pictureLimits.longestSide) {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export const pictureTooLarge = (): string => t('pictures.tooLarge');

const isSide = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1 && (value as number) <= pictureLimits.longestSide;

/** A stored or imported picture whose fields are well formed; undefined otherwise. */
export function readPicture(id: string, value: unknown): Picture | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { jpeg, width, height } = value as Record<string, unknown>;
  if (typeof jpeg !== 'string' || jpeg.length === 0 || jpeg.length > pictureLimits.base64Chars) return undefined;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(jpeg) || !isSide(width) || !isSide(height)) return undefined;
  return { id, jpeg, width, height };
}
