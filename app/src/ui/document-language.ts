/** Phones have no document; the root view states the language itself. */
export function setDocumentLanguage(_languageCode: string, _rtl: boolean): void {}
