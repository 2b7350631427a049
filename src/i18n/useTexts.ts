import { useTranslation } from 'react-i18next';

import { loadedTexts } from './texts';

/**
 * The interface's texts for a component, `t`, in the language shown: the component is drawn
 * again when the language changes. Screens are drawn only once the texts are loaded.
 */
export const useTexts = () => useTranslation('translation', { i18n: loadedTexts() });
