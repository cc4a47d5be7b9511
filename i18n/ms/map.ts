/*
 * Malay labels for the map's controls, merged into `ms` as `map`.
 */
import type { Catalogue } from '../catalogue';

export const map: Catalogue['map'] = {
  name: 'Peta',
  zoomToAll: 'Zum ke semua',
  mapType: 'Jenis peta',
  traffic: 'Trafik',
  groupVehicles: 'Kumpulkan kenderaan',
};
