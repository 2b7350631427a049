import 'i18next';

import type { en } from './en';

// The keys of the English catalogue are the only keys `t` takes: a missing or misspelt one fails the type-check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
