/*
 * Leaves the tracking section empty, so its texts come from the English fallback.
 */
import type { Catalogue } from '../catalogue';

export const tracking: Catalogue['tracking'] = {};
