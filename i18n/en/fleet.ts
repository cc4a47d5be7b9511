/** The fleet reports and their exports. */
export const fleet = {};
