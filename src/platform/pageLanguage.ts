/** iOS and Android take the language of each text from the app's locale; there is no page to name it on. */
export function setPageLanguage(_code: string): void {}
