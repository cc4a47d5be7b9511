/** The page's `lang`, so that screen readers and the browser read its texts in their language. */
export function setDocumentLanguage(language: string): void {
  document.documentElement.lang = language;
}
