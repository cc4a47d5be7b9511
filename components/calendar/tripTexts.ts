import type { CheckedTrip as Trip } from '@/api/records';
import { t } from '@/i18n';
import { roundHalfUp } from '@/utils';

export { placeText } from '@/components/ui/placeText';

// The texts of a trip card that need no React: which trips are movements, the fuel lines with
// their cost, the top speed, and the place name of a lookup's answer.

/** Ringgit per litre, for the cost of refuelling and of fuel used. */
export const FUEL_PRICE_RM_PER_L = 2.15;
const FUEL_PRICE_SEN_PER_L = Math.round(FUEL_PRICE_RM_PER_L * 100);

const MOVEMENT_TYPES: readonly string[] = ['Transit', 'Begin', 'Driving'];

/** Only movements show their places and figures; other trips show their name alone. */
export function isMovement(type: Trip['type']): boolean {
  return type !== undefined && MOVEMENT_TYPES.includes(type);
}

/**
 * The cost of an amount, with two decimals, rounded half up on its decimal value: 1.5 L cost
 * 3.225, written 3.23 (toFixed on the float product 3.2249999… would write 3.22).
 */
export function fuelCost(litres: number): string {
  return (roundHalfUp(litres * FUEL_PRICE_SEN_PER_L) / 100).toFixed(2);
}

/**
 * "<amount>L (RM<cost>)" for an amount above 0; "None" for 0, for less (a negative fuel use counts
 * as none) and for no number.
 */
export function fuelText(litres: number | undefined): string {
  if (litres === undefined || litres <= 0) return t('calendar.none');
  return `${String(litres)}L (RM${fuelCost(litres)})`;
}

/** The top speed cut down to whole km/h, "88km/h"; nothing for a speed that is no number. */
export function topSpeedText(topSpeed: number | undefined): string {
  if (topSpeed === undefined) return '';
  return `${Math.floor(topSpeed)}km/h`;
}
