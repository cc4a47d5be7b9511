import type { ImageRequireSource } from 'react-native';

const carRed: ImageRequireSource = require('@/assets/images/car_red.png');
const carGreen: ImageRequireSource = require('@/assets/images/car_green.png');
const carYellow: ImageRequireSource = require('@/assets/images/car_yellow.png');

/** The car of a status: green driving, yellow idling, red stopped or of no known status. */
export function getIconForStatus(status: number): ImageRequireSource {
  if (status === 1) return carGreen;
  if (status === 2) return carYellow;
  return carRed;
}
