import { BOX_MIN_WIDTH, overviewBoxWidth } from './overviewLayout';

const INSET = 19;

/** How many boxes show whole from the row's start to the scroller's edge, and how much of the next. */
function inView(boxWidth: number, viewWidth: number): [number, number] {
  const fits = (viewWidth - INSET) / boxWidth;
  return [Math.floor(fits), Number((fits - Math.floor(fits)).toFixed(2))];
}

describe('overviewBoxWidth', () => {
  it.each([
    ['a 390 phone: two whole boxes and a third cut at a third', 390, 160, [2, 0.32]],
    ['a 430 phone: the third cut past its middle', 430, 160, [2, 0.57]],
    // A 360 phone would show a sliver of the third: narrowed, the third shows by half.
    ['a 360 phone: narrowed, the third shown by half', 360, 136.4, [2, 0.5]],
    // A window of 480 would end close to the third box's end: widened, it shows by half.
    ['a window of 480: widened, the third shown by half', 480, 184.4, [2, 0.5]],
    ['a scroller narrower than one box: the first shown by half', 139, 80, [1, 0.5]],
  ])('%s', (_case, view, width, shown) => {
    const boxWidth = overviewBoxWidth(view, INSET, 4, BOX_MIN_WIDTH.phone);
    expect(boxWidth).toBeCloseTo(width, 6);
    expect(inView(boxWidth, view)).toEqual(shown);
  });

  it('shares a row that holds every box between them, as the centred column of a wide window does', () => {
    // The column is 720 wide: 682 for the row, 170.5 a box, none cut.
    expect(overviewBoxWidth(720, INSET, 4, BOX_MIN_WIDTH.wide)).toBeCloseTo(170.5, 6);
    expect(overviewBoxWidth(4 * 165 + 2 * INSET, INSET, 4, BOX_MIN_WIDTH.wide)).toBe(165);
  });
});
