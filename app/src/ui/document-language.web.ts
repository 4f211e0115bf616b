/** The page itself speaks the chosen language: screen readers, fonts and text direction follow it. */
export function setDocumentLanguage(languageCode: string, rtl: boolean): void {
  document.documentElement.lang = languageCode;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}
