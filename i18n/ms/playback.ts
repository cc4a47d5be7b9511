/*
 * Supplies the Malay texts for playing back a route and for its chart, with slots that i18next
 * fills by name when a text is looked up.
 */
import type { Catalogue } from '../catalogue';

/**
 * Units are part of the texts, so values go in bare: factor 2 gives "Kelajuan: 2x", and minutes 12
 * starts the stop text with "Berhenti 12m".
 */
export const playback: Catalogue['playback'] = {
  screenTitle: 'Laluan',
  title: '{{plate}} ({{start}} hingga {{end}})',
  loading: 'Memuatkan...',
  loadFailed: 'Tidak dapat memuatkan laluan ini.',
  speed: 'Kelajuan : {{speed}} km/h',
  time: 'Masa : {{time}}',
  location: 'Lokasi : {{location}}',
  play: 'Main',
  pause: 'Jeda',
  speedFactor: 'Kelajuan: {{factor}}x',
  position: 'Kedudukan main semula',
  start: 'Titik mula',
  end: 'Titik akhir',
  stop: 'Berhenti {{minutes}}m, {{from}} – {{to}}',
  topSpeed: 'maksimum {{speed}} km/h',
  avgSpeed: 'purata {{speed}} km/h',
  chart: {
    screenTitle: 'Carta',
    speed: 'Kelajuan',
    fuelLevel: 'Paras bahan api',
    acceleration: 'Pecutan',
    summary:
      'Carta kelajuan (km/h, paksi kiri) dan paras bahan api (liter, paksi kanan) dari {{from}} hingga {{to}}, dengan penanda di tempat kunci dihidupkan atau dimatikan',
  },
};
