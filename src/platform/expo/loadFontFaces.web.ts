import { faceFiles, type FontFiles } from '@/theme/fontFiles';

import { assetUri } from './assetUri';

const faces = new Map<string, FontFace[]>();

/**
 * The faces of a font that the page's own style sheet declares: the splash title's, which the start
 * screen in index.html draws before the code has loaded. Declared once, they are fetched once.
 */
const declaredByPage = (name: string): FontFace[] =>
  [...document.fonts].filter((face) => face.family.replace(/^"(.*)"$/, '$1') === name);

/** The page's faces of one font, registered at the first call; a face that failed is made anew. */
function registered(name: string, files: FontFiles): FontFace[] {
  let known = faces.get(name);
  if (!known) {
    const declared = declaredByPage(name);
    if (declared.length > 0) faces.set(name, (known = declared));
  }
  if (!known || known.some((face) => face.status === 'error')) {
    known?.forEach((face) => document.fonts.delete(face));
    known = faceFiles(files).map(({ file, unicodeRange }) => {
      const face = new FontFace(name, `url(${JSON.stringify(assetUri(file))})`, unicodeRange ? { unicodeRange } : {});
      document.fonts.add(face);
      return face;
    });
    faces.set(name, known);
  }
  return known;
}

/**
 * Registers every face of `fonts` with the page, and fetches the first file of each face named.
 * A file the page has not fetched is fetched by the browser when text first uses it, so a weight,
 * an icon font or a face's rarer characters no screen on view draws are never downloaded.
 */
export async function loadFontFaces(fonts: Record<string, FontFiles>, names: readonly string[]): Promise<void> {
  for (const [name, files] of Object.entries(fonts)) registered(name, files);
  await Promise.all(names.map((name) => registered(name, fonts[name]!)[0]!.load()));
}

/** The faces the first frame waits for: fetched like any other. */
export function loadFirstFaces(fonts: Record<string, FontFiles>): Promise<void> {
  return loadFontFaces(fonts, Object.keys(fonts));
}
