import { useTranslation } from 'react-i18next';

import { texts } from './texts';

/**
 * The interface's texts for a component, `t`, in the language shown: the component is drawn
 * again when the language changes.
 */
export const useTexts = () => useTranslation('translation', { i18n: texts });
