/*
 * Gives the Malay wording for alerts: the rules and their units, what happened, lengths of time
 * and the notices. Each text is looked up by key, and i18next fills its {{name}} slots from values
 * passed under the same names, so a slot renamed here would lose its value.
 */
import type { Catalogue } from '../catalogue';

/**
 * Texts can nest: hours 2 and minutes 5 make "2 jam 5 min", which as `duration` gives "Melahu
 * selama 2 jam 5 min". Malay has a single plural form, so i18next takes `noticeMany_other` even
 * for a count of 1.
 */
export const alerts: Catalogue['alerts'] = {
  title: 'Amaran',
  bellUnread: 'Amaran, {{count}} belum dibaca',
  rulesHeading: 'Peraturan',
  rules: {
    speeding: 'Melebihi had laju',
    idling: 'Melahu lama',
    notReporting: 'Tidak melapor',
    place: 'Meninggalkan / tiba di tempat',
    fuelDrop: 'Bahan api berkurang semasa diparkir',
  },
  units: {
    speeding: 'km/h melebihi had',
    idling: 'minit',
    notReporting: 'minit',
    place: 'meter',
    fuelDrop: 'liter',
  },
  ruleNumber: '{{rule}}: {{unit}}',
  what: {
    speeding: 'Melebihi had laju: {{speed}} km/h',
    idling: 'Melahu selama {{duration}}',
    notReporting: 'Tidak melapor selama {{duration}}',
    left: 'Meninggalkan {{place}}',
    reached: 'Tiba di {{place}}',
    fuelDrop: 'Bahan api berkurang {{litres}} L semasa diparkir',
  },
  duration: {
    minutes: '{{minutes}} min',
    hours: '{{hours}} jam',
    hoursMinutes: '{{hours}} jam {{minutes}} min',
    days: '{{days}} hari',
    daysHours: '{{days}} hari {{hours}} jam',
  },
  unread: 'belum dibaca',
  markAllRead: 'Tandakan semua sudah dibaca',
  none: 'Belum ada amaran',
  all: 'Semua amaran',
  notifications: 'Pemberitahuan sistem',
  notificationsDenied:
    'Pemberitahuan disekat untuk aplikasi ini: benarkannya dalam tetapan pelayar atau telefon.',
  notKept: 'Halaman ini tidak menyimpan peraturan atau amaran selepas ditutup.',
  notice: '{{vehicle}}: {{what}}',
  noticeMany_one: '{{count}} amaran baharu',
  noticeMany_other: '{{count}} amaran baharu',
};
