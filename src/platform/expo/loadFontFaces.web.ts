import { assetUri } from './assetUri';

const faces = new Map<string, FontFace>();

function registered(name: string, module: number): FontFace {
  let face = faces.get(name);
  if (!face || face.status === 'error') {
    if (face) document.fonts.delete(face);
    face = new FontFace(name, `url(${JSON.stringify(assetUri(module))})`);
    document.fonts.add(face);
    faces.set(name, face);
  }
  return face;
}

/**
 * Registers every face of `fonts` with the page at the first call, and fetches the faces named.
 * A registered face the page has not fetched is fetched by the browser when text first uses it,
 * so a weight or an icon font no screen on view draws is never downloaded.
 */
export async function loadFontFaces(fonts: Record<string, number>, names: readonly string[]): Promise<void> {
  for (const [name, module] of Object.entries(fonts)) registered(name, module);
  await Promise.all(names.map((name) => registered(name, fonts[name]!).load()));
}
