import { assetUri } from './assetUri';

/**
 * Has the browser fetch a bundled font file now, ahead of the `@font-face` rule that will ask for
 * it. The fetch is a CORS one, like a font face's own, so that rule is then served from it.
 */
export function preloadFont(module: number): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.crossOrigin = 'anonymous';
  link.href = assetUri(module);
  document.head.appendChild(link);
}
