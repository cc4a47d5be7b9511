import type { Catalogue } from '../catalogue';

export const shell: Catalogue['shell'] = {
  profileTitle: 'Halaman Profil',
  welcome: 'Selamat datang, {{username}}!',
  signOut: 'Log Keluar',
  language: 'Bahasa',
};
