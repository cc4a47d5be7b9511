/** The trip calendar and its daily overview. */
export const calendar = {};
