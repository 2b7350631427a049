import { loadedTextsHook } from './texts';

/**
 * The interface's texts for a component, `t`, in the language shown (react-i18next's
 * `useTranslation` over the app's engine): the component is drawn again when the language
 * changes. Screens are drawn only once the texts are loaded, so the hook is always the same one.
 */
export const useTexts = () => loadedTextsHook()();
