/** The live map, the vehicle list, its filter and the vehicle panels. */
export const tracking = {};
