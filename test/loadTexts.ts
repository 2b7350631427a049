import { textsArrived } from '@/i18n/texts';
import { texts } from '@/i18n/textsInstance';

// The app loads its texts before its first screen; a suite's code reads them from its first line on,
// test tables included.
textsArrived(texts);
