/*
 * Checks how far a small control's target is grown, first as hit slop and then as padding with
 * opposite margins. The second is computed from the first, so both share the rounding and the case
 * where nothing is needed.
 */
import { grownTargetStyle, phoneHitSlop, PHONE_TARGET } from './targetSize';

describe('phoneHitSlop', () => {
  it.each([
    [25, 25, { top: 10, bottom: 10, left: 10, right: 10 }],
    [30, 20, { top: 12, bottom: 12, left: 7, right: 7 }],
    [44, 30, { top: 7, bottom: 7, left: 0, right: 0 }],
    [43, 44, { top: 0, bottom: 0, left: 1, right: 1 }],
  ])('grows %i×%i to 44×44 at the least', (width, height, slop) => {
    // Half the shortfall goes on each side, rounded up: 30×20 gets 7 across and 12 down, while a
    // width of 43 lacks 1, gets 1 on each side and ends at 45.
    const grown = phoneHitSlop(width, height)!;
    expect(grown).toEqual(slop);
    expect(width + grown.left! + grown.right!).toBeGreaterThanOrEqual(PHONE_TARGET);
    expect(height + grown.top! + grown.bottom!).toBeGreaterThanOrEqual(PHONE_TARGET);
  });

  it('gives none to a control already 44×44 or larger', () => {
    // The height defaults to the width, so this is 44×44.
    expect(phoneHitSlop(44)).toBeUndefined();
    expect(phoneHitSlop(60, 48)).toBeUndefined();
  });
});

// In a browser the pressable itself grows, by padding, and its margins take the growth back
// out of the layout, so that what it draws stays where it stood.
describe('grownTargetStyle', () => {
  it.each([
    [38, 38, 3, 3],
    [24, 25, 10, 10],
    [56, 39, 0, 3],
  ])('grows a pressable drawn %i×%i by %i across and %i down', (width, height, across, down) => {
    const style = grownTargetStyle(width, height)!;
    // For 56×39 nothing is added across, so those margins are -0, which `toEqual` tells apart from
    // 0: the expected margins have to be negated too.
    expect(style).toEqual({
      paddingTop: down,
      paddingBottom: down,
      paddingLeft: across,
      paddingRight: across,
      marginTop: -down,
      marginBottom: -down,
      marginLeft: -across,
      marginRight: -across,
    });
    expect(width + 2 * across).toBeGreaterThanOrEqual(PHONE_TARGET);
    expect(height + 2 * down).toBeGreaterThanOrEqual(PHONE_TARGET);
  });

  it('leaves a pressable of 44×44 as it is', () => {
    expect(grownTargetStyle(44, 50)).toBeUndefined();
  });
});
