/** Phones take the language from the app's texts alone: there is no page to mark. */
export function setDocumentLanguage(_language: string): void {}
