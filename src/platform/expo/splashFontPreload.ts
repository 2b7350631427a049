// Imported first of all: the splash font is then fetched while the rest of the code loads, instead
// of once the app asks for it, and the first frame, which waits for it, comes that much sooner.
import { splashFonts } from './appFonts';
import { preloadFont } from './preloadFont';

Object.values(splashFonts).forEach(preloadFont);
