import type { Catalogue } from '../catalogue';

export const playback: Catalogue['playback'] = {};
