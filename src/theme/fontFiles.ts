/**
 * A font file: bundled, as `require('./Face.ttf')` gives it (a number on iOS and Android, its
 * address on the web), or the address at which the page serves it.
 */
export type FontFile = number | string;

/** One file of a face on the web, and the characters it holds (every one, when it names none). */
export interface FontFaceFile {
  file: FontFile;
  unicodeRange?: string;
}

/**
 * The files of one face: a single file, or, on the web, files split by the characters they hold,
 * the first holding what the app's own texts use.
 */
export type FontFiles = FontFile | readonly FontFaceFile[];

/** The files of a face, one by one. */
export const faceFiles = (files: FontFiles): readonly FontFaceFile[] =>
  typeof files === 'object' ? files : [{ file: files }];
