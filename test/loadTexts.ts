import { textsArrived } from '@/i18n/texts';
import * as engine from '@/i18n/textsInstance';

// The app loads its texts before its first screen; a suite's code reads them from its first line on,
// test tables included.
textsArrived(engine);
