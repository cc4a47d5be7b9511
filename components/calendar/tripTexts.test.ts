/*
 * Pins a trip card's texts to literal strings; fuel amounts pass through checkedTrip before
 * fuelText, the other values go straight to their functions.
 */
import { checkedTrip } from '@/testing/checkedTrip';

import { fuelCost, fuelText, isMovement, topSpeedText } from './tripTexts';

describe('fuel texts', () => {
  it.each([
    [-3, 'None'],
    [0, 'None'],
    [undefined, 'None'],
    ['12', 'None'],
    [10, '10L (RM21.50)'],
    [12.34, '12.34L (RM26.53)'],
    [40, '40L (RM86.00)'],
    [1.5, '1.5L (RM3.23)'],
    [0.3, '0.3L (RM0.65)'],
    [0.01, '0.01L (RM0.02)'],
  ])('%p litres read %p', (litres, text) => {
    // The text '12' reads None because checkedTrip keeps it out; fuelText itself would write 12L
    // (RM25.80).
    expect(fuelText(checkedTrip({ refuelL: litres }).refuelL)).toBe(text);
  });

  // Each cost ends in exactly half a sen, and toFixed on its float product writes the sen below.
  it.each([
    [1.5, '3.23'],
    [0.3, '0.65'],
    [0.1, '0.22'],
    [1.9, '4.09'],
  ])('rounds the cost of %p litres half up on its decimal value: RM%s', (litres, cost) => {
    // 1.9 litres cost 408.5 sen, which rounds up to 409.
    expect(fuelCost(litres)).toBe(cost);
  });
});

describe('trip figures', () => {
  it.each([
    [88.9, '88km/h'],
    [88, '88km/h'],
    [0.4, '0km/h'],
    [undefined, ''],
  ])('top speed %p reads %p', (speed, text) => {
    // Speeds are cut, not rounded; 0.4 still reads 0km/h, while a missing speed reads as nothing.
    expect(topSpeedText(speed)).toBe(text);
  });

  it.each([
    ['Transit', true],
    ['Begin', true],
    ['Driving', true],
    ['Stop', false],
    ['Idle', false],
    ['transit', false],
    [undefined, false],
  ])('a trip of type %p is a movement: %p', (type, movement) => {
    // Types match by exact case, so 'transit' is no movement.
    expect(isMovement(type)).toBe(movement);
  });
});
