/** Texts that several screens share. */
export const common = {
  languageEnglish: 'English',
  languageMalay: 'Bahasa Melayu',
  /** The product's name, kept in every language. */
  appName: 'Tarvo Tracking System',
  loading: 'Loading...',
  close: 'Close',
  back: 'Back',
  refresh: 'Refresh',
  /** Under the notice of a failed request: asks again. */
  tryAgain: 'Try again',
  /** The press area behind an open bottom sheet, which closes it. */
  dismissSheet: 'Dismiss sheet',
  noTitle: 'No Title',
  /** The frame of the street view on the web. */
  streetView: 'Street view',
  /** Where a browser has no share sheet, the position is copied instead. */
  locationCopied: 'Location copied to clipboard',
  /** A phone without a share sheet to hand a saved file to. */
  sharingUnavailable: 'Sharing is not available',
};
