import { firstFile, type FontFiles } from '@/theme/fontFiles';

import { assetUri } from './assetUri';

/**
 * Has the browser fetch the file of a face that is loaded first now, ahead of the font face that
 * will ask for it. The fetch is a CORS one, like a font face's own, so that face is then served from it.
 */
export function preloadFont(files: FontFiles): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.crossOrigin = 'anonymous';
  link.href = assetUri(firstFile(files));
  document.head.appendChild(link);
}
