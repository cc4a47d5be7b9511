import type { Catalogue } from '../catalogue';
import { alerts } from './alerts';
import { calendar } from './calendar';
import { common } from './common';
import { fleet } from './fleet';
import { map } from './map';
import { playback } from './playback';
import { shell } from './shell';
import { tracking } from './tracking';

/** The Malay texts, loaded only when Malay is chosen. */
export const ms: Catalogue = { common, shell, tracking, map, calendar, playback, fleet, alerts };
