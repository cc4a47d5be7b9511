/*
 * Exercises the real sheet through its owner's props, its buttons, a pan and the Android back
 * press, checking when its content is on screen and which callbacks run. Every case goes through
 * Owner, which supplies window insets and a closed flag as default, and mostly draws it twice,
 * because the component applies its flag from the second drawing on. Whether the sheet is open is
 * read from the presence of the child text. The second group opens the sheet and reads the
 * resolved styles and props of its parts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { setColorScheme } from '@/testing/colorScheme';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { backHandler, pressBack } from '@/testing/pressBack';

import MyBottomSheet, { type MyBottomSheetProps } from './MyBottomSheet';

// Over the bottom-sheet stand-in of jest.setup.js: the modal shows its content only once
// present() has been called, and reports its index through onChange.

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Pins the window size so that size checks have known inputs: the body-height case gets its 776
  // from this height of 800 less the top inset of 24.
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));

/**
 * Given to SafeAreaProvider as initial metrics, so the insets are known at the first drawing; the
 * provider draws its children only once it has insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, right: 0, bottom: 0, left: 0 },
};

/**
 * The spread comes after the default flag, so a case that passes isVisible overrides the closed
 * state.
 */
function Owner(props: Partial<MyBottomSheetProps>) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <MyBottomSheet isVisible={false} {...props}>
        <Text>Sheet content</Text>
      </MyBottomSheet>
    </SafeAreaProvider>
  );
}

const isOpen = () => screen.queryByText('Sheet content') !== null;

/** Draws the owner, then draws it again with the same props: the sheet's "next drawing". */
function renderDrawnTwice(props: Partial<MyBottomSheetProps>) {
  const view = render(<Owner {...props} />);
  // A fresh element is needed here: it makes the component draw again and rerun its effect without
  // dependencies, which then presents or dismisses. The first run merely records that a drawing
  // has happened.
  view.rerender(<Owner {...props} />);
  return view;
}

beforeEach(() => {
  setColorScheme('light');
  // The mock is shared by all cases, and the count of exactly one exit below relies on starting
  // from zero.
  backHandler.exitApp.mockClear();
});

describe('MyBottomSheet opening and closing', () => {
  it("closes by Android's back button as by its close button, and only while open", () => {
    const dismissCallback = jest.fn();
    const view = renderDrawnTwice({ isVisible: true, dismissCallback });
    expect(isOpen()).toBe(true);
    pressBack();
    expect(isOpen()).toBe(false);
    // Back runs the same dismiss as the close button; dismissCallback belongs to the background
    // press alone.
    expect(dismissCallback).not.toHaveBeenCalled();
    expect(backHandler.exitApp).not.toHaveBeenCalled();
    // Closed, the sheet leaves the button to the screen.
    pressBack();
    // Closing gave up the sheet's back layer, so this second press finds nothing to close and ends
    // in exitApp.
    expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
    // The owner's flag still stands: the next drawing opens it again, and back closes it again.
    view.rerender(<Owner isVisible dismissCallback={dismissCallback} />);
    expect(isOpen()).toBe(true);
    pressBack();
    expect(isOpen()).toBe(false);
    view.unmount();
  });

  it('opens at the drawing that turns the flag on, and closes at the one that turns it off', () => {
    const handleSheetChanges = jest.fn();
    const { rerender } = render(
      <Owner isVisible={false} handleSheetChanges={handleSheetChanges} />,
    );
    // Applies a false flag to a sheet that was never presented: dismiss returns early, so no index
    // is reported.
    rerender(<Owner isVisible={false} handleSheetChanges={handleSheetChanges} />);
    expect(isOpen()).toBe(false);

    rerender(<Owner isVisible handleSheetChanges={handleSheetChanges} />);
    expect(isOpen()).toBe(true);
    expect(handleSheetChanges).toHaveBeenLastCalledWith(0);

    rerender(<Owner isVisible={false} handleSheetChanges={handleSheetChanges} />);
    expect(isOpen()).toBe(false);
    expect(handleSheetChanges).toHaveBeenLastCalledWith(-1);
    // One call with 0 for the opening and one with -1 for the closing. A third would mean that a
    // drawing with nothing to change had moved the sheet.
    expect(handleSheetChanges).toHaveBeenCalledTimes(2);
  });

  it('is told nothing at its first drawing, so an owner starting open opens it at the next', () => {
    const { rerender } = render(<Owner isVisible />);
    expect(isOpen()).toBe(false);
    rerender(<Owner isVisible />);
    expect(isOpen()).toBe(true);
  });

  it('opens only once while the flag stays on over several drawings', () => {
    const handleSheetChanges = jest.fn();
    const { rerender } = renderDrawnTwice({ isVisible: true, handleSheetChanges });
    rerender(<Owner isVisible handleSheetChanges={handleSheetChanges} />);
    rerender(<Owner isVisible handleSheetChanges={handleSheetChanges} />);
    expect(isOpen()).toBe(true);
    // Four drawings in all, the first of them skipped, so present() is called three times; the
    // position must still be reported once.
    expect(handleSheetChanges).toHaveBeenCalledTimes(1);
  });

  it('closes with its close button, without a callback, and opens again at the next drawing', () => {
    const dismissCallback = jest.fn();
    const handleSheetChanges = jest.fn();
    const props = { isVisible: true, dismissCallback, handleSheetChanges };
    const { rerender } = renderDrawnTwice(props);
    expect(isOpen()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(isOpen()).toBe(false);
    expect(handleSheetChanges).toHaveBeenLastCalledWith(-1);
    expect(dismissCallback).not.toHaveBeenCalled();

    // The props are the same object as before. Pressing Close left the owner's flag true, and that
    // flag is applied at every later drawing, changed or not.
    rerender(<Owner {...props} />);
    expect(isOpen()).toBe(true);
  });

  it('closes on a press of its background and then calls dismissCallback once', () => {
    // Both callbacks write to one list, because separate mocks would show how often each ran but
    // not which came first.
    const calls: string[] = [];
    const handleSheetChanges = (index: number) => calls.push(`index ${index}`);
    const dismissCallback = jest.fn(() => calls.push('dismissed'));
    renderDrawnTwice({ isVisible: true, dismissCallback, handleSheetChanges });

    fireEvent.press(screen.getByRole('button', { name: 'Dismiss sheet' }));
    expect(isOpen()).toBe(false);
    expect(dismissCallback).toHaveBeenCalledTimes(1);
    // Opening gives index 0; the background press then dismisses, giving -1, before it calls
    // dismissCallback. An owner may thus count on the sheet being closed when it is called.
    expect(calls).toEqual(['index 0', 'index -1', 'dismissed']);
  });

  it('opens again after the user panned it closed and the owner turned the flag off and on', () => {
    const { rerender } = renderDrawnTwice({ isVisible: true });
    // Here the sheet closes without the component's dismiss; the component learns of it through
    // onDismiss, which clears its presented flag and back layer.
    fireEvent(screen.getByTestId('bottom-sheet-pan-down'), 'touchEnd');
    expect(isOpen()).toBe(false);
    // With the presented flag already cleared, this drawing must not pass a dismiss() on to the
    // closed sheet, or the next present() could fail to open it.
    rerender(<Owner isVisible={false} />);
    rerender(<Owner isVisible />);
    expect(isOpen()).toBe(true);
  });

  it('calls the dismissCallback of the latest drawing', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = renderDrawnTwice({ isVisible: true, dismissCallback: first });
    // The newest callback is stored in a ref after each drawing, and the press reads that ref, so
    // the replaced one must stay silent.
    rerender(<Owner isVisible dismissCallback={latest} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss sheet' }));
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('MyBottomSheet drawing', () => {
  it.each([
    ['no title', undefined, 'No Title'],
    ['a title', 'Filter', 'Filter'],
  ])('with %s, the title row reads %p', (_case, title, text) => {
    renderDrawnTwice({ isVisible: true, title });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('leaves the title row empty for an empty title', () => {
    renderDrawnTwice({ isVisible: true, title: '' });
    expect(screen.queryByText('No Title')).toBeNull();
    // Shows that the sheet really is open; without it, the missing text above would also pass on a
    // closed sheet.
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('draws the title in bold accent colour and the close glyph beside it', () => {
    renderDrawnTwice({ isVisible: true, title: 'Filter' });
    expect(StyleSheet.flatten(screen.getByText('Filter').props.style)).toMatchObject({
      fontWeight: 'bold',
      color: '#ed8e22',
      flex: 1,
    });
    const glyph = screen.UNSAFE_getByProps({ name: 'close-sharp' });
    expect(glyph.props).toMatchObject({ size: 25, color: '#ed8e22' });
  });

  it('grows the close target around its 25-point glyph to 44×44 points on a phone', () => {
    renderDrawnTwice({ isVisible: true, title: 'Filter' });
    const { hitSlop } = screen.getByRole('button', { name: 'Close' }).props;
    // The glyph needs 19 more points across, for example 9.5 on each side: 25 + 9.5 + 9.5 = 44.
    // The slop has to be given per side, since a single number would make this sum NaN.
    expect(25 + hitSlop.left + hitSlop.right).toBeGreaterThanOrEqual(44);
    expect(25 + hitSlop.top + hitSlop.bottom).toBeGreaterThanOrEqual(44);
  });

  it('lets the body grow to four times the window height below the top inset', () => {
    renderDrawnTwice({ isVisible: true });
    const body = screen.UNSAFE_getByType(require('react-native').ScrollView);
    // 4 × (800 − 24) = 3104; the comparison allows for floating-point rounding.
    expect(StyleSheet.flatten(body.props.style).maxHeight).toBeCloseTo(4 * 776, 9);
  });

  it('has an opaque black background', () => {
    renderDrawnTwice({ isVisible: true });
    const background = screen.getByRole('button', { name: 'Dismiss sheet' });
    // The sheet's own colour comes last in the style list, so it wins over whatever the library
    // hands in.
    expect(StyleSheet.flatten(background.props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 1)',
    });
  });

  it.each([
    ['light', '#fff'],
    [null, '#fff'],
    ['dark', '#18191a'],
  ])(
    'in the %p appearance has a handle on %p with an accent border and indicator',
    (scheme, bg) => {
      // Must come before the render, and replaces the light scheme set before each case. A null
      // scheme, meaning no stated preference, is expected to look like light.
      setColorScheme(scheme);
      renderDrawnTwice({ isVisible: true });
      expect(
        StyleSheet.flatten(screen.getByTestId('bottom-sheet-handle').props.style),
      ).toMatchObject({ backgroundColor: bg, borderTopWidth: 1, borderTopColor: '#ed8e22' });
      expect(
        StyleSheet.flatten(screen.getByTestId('bottom-sheet-handle-indicator').props.style),
      ).toMatchObject({ backgroundColor: '#ed8e22' });
    },
  );
});
