import { BUTTON_COLUMN_STRIP } from '@/components/MyMap';

import { CALLOUT_HEIGHT, routeFitPadding } from './routeFit';

describe('routeFitPadding', () => {
  it('keeps a margin of 50 on every side on a phone', () => {
    expect(routeFitPadding(false)).toEqual({ top: 50, right: 50, bottom: 50, left: 50 });
  });

  // The buttons stand in the top right corner; a route's end takes a marker and a callout above.
  it('makes room for the buttons at the right and a callout at the top on a wide window', () => {
    expect(routeFitPadding(true)).toEqual({
      top: 50 + CALLOUT_HEIGHT,
      right: 50 + BUTTON_COLUMN_STRIP,
      bottom: 50,
      left: 50,
    });
  });
});
