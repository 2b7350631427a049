/** One file of a face on the web, and the characters it holds (every one, when it names none). */
export interface FontFaceFile {
  file: number;
  unicodeRange?: string;
}

/**
 * The files of one face: a single bundled file, as `require('./Face.ttf')` gives it (on the web its
 * address, not a number), or, on the web, files split by the characters they hold, the first
 * holding what the app's own texts use.
 */
export type FontFiles = number | readonly FontFaceFile[];

/** The files of a face, one by one. */
export const faceFiles = (files: FontFiles): readonly FontFaceFile[] =>
  Array.isArray(files) ? files : [{ file: files as number }];

/** The file of a face that is fetched first: the one that holds what the app's own texts use. */
export const firstFile = (files: FontFiles): number => faceFiles(files)[0]!.file;
