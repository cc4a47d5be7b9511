/*
 * With no fleet texts here, lookups under this section fall back to English.
 */
import type { Catalogue } from '../catalogue';

export const fleet: Catalogue['fleet'] = {};
