import '@/platform/expo/splashFontPreload';
import { main } from '@/main';

void main();
