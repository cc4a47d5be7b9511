/*
 * Gives the Malay catalogue an empty calendar section, so i18next falls back to English for its
 * keys.
 */
import type { Catalogue } from '../catalogue';

export const calendar: Catalogue['calendar'] = {};
