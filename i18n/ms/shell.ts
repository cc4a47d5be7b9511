/*
 * Holds the Malay texts for signing in, the profile, the tabs and the fallback screens, as plain
 * strings whose named slots i18next fills at lookup.
 */
import type { Catalogue } from '../catalogue';

/**
 * `tabName` takes a `count`, which makes i18next look for a plural form of the key first; with
 * none here it falls back to this text. Title "Profil", position 3 and count 3 read "Profil, tab,
 * 3 daripada 3".
 */
export const shell: Catalogue['shell'] = {
  profileTitle: 'Halaman Profil',
  welcome: 'Selamat datang, {{username}}!',
  signOut: 'Log Keluar',
  language: 'Bahasa',
  timesShownIn: 'Paparkan masa dalam',
  deviceZone: 'Zon waktu peranti ini',
  fleetZone: 'Zon waktu armada ({{zone}})',
  fleetReports: 'Laporan armada',
  sampleChart: 'Carta contoh',
  username: 'Nama pengguna',
  password: 'Kata laluan',
  login: 'Log Masuk',
  loggingIn: 'Sedang log masuk...',
  systemError: 'Ralat sistem. Sila hubungi jualan/pentadbir.',
  missingCredentials: 'Sila masukkan nama pengguna dan kata laluan',
  sessionExpired: 'Sesi anda telah tamat tempoh. Sila log masuk semula.',
  tabTracking: 'Penjejakan Langsung',
  tabFleet: 'Armada',
  tabProfile: 'Profil',
  tabName: '{{title}}, tab, {{position}} daripada {{count}}',
  notFoundTitle: 'Alamak!',
  notFound: 'Skrin ini tidak wujud.',
  goHome: 'Pergi ke skrin utama!',
  modalTitle: 'Tetingkap Modal',
  editScreenOpen: 'Buka kod untuk skrin ini:',
  editScreenChange:
    'Ubah mana-mana teks, simpan fail, dan aplikasi anda akan dikemas kini secara automatik.',
  editScreenHelp:
    'Ketik di sini jika aplikasi anda tidak dikemas kini secara automatik selepas membuat perubahan',
};
