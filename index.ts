import '@/platform/expo/splashFontPreload';
import { main } from '@/main';

main();
