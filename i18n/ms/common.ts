import type { Catalogue } from '../catalogue';

export const common: Catalogue['common'] = {
  // A language is named in its own language in both catalogues.
  languageEnglish: 'English',
  languageMalay: 'Bahasa Melayu',
  appName: 'Tarvo Tracking System',
  loading: 'Memuatkan...',
  close: 'Tutup',
  back: 'Kembali',
  refresh: 'Muat semula',
  tryAgain: 'Cuba lagi',
  dismissSheet: 'Tutup helaian',
  noTitle: 'Tiada Tajuk',
  streetView: 'Paparan jalan',
  locationCopied: 'Lokasi disalin ke papan klip',
  sharingUnavailable: 'Perkongsian tidak tersedia',
};
