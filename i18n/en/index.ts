import { alerts } from './alerts';
import { calendar } from './calendar';
import { common } from './common';
import { fleet } from './fleet';
import { map } from './map';
import { playback } from './playback';
import { shell } from './shell';
import { tracking } from './tracking';

/** The English texts: the source that every other language translates, key for key. */
export const en = { common, shell, tracking, map, calendar, playback, fleet, alerts };
