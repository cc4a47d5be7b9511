/*
 * Checks the CheckBox as a user of assistive technology, a pointer or a keyboard meets it: role,
 * name and state, then presses, then keys.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckBox } from './CheckBox';

describe('CheckBox', () => {
  it.each([true, false])('is a checkbox named by its label, checked %p', (checked) => {
    render(<CheckBox label="Stop" checked={checked} onChange={() => {}} />);
    const box = screen.getByRole('checkbox', { name: 'Stop' });
    if (checked) expect(box).toBeChecked();
    else expect(box).not.toBeChecked();
  });

  // fireEvent.press looks for a handler on the element and then on its ancestors. The label stands
  // outside the Pressable, so the first press finds none; the second must bring the count to
  // exactly one.
  it('answers a press on its mark, and not one on its label', () => {
    const onChange = jest.fn();
    render(<CheckBox label="Extended View" checked={false} onChange={onChange} />);
    fireEvent.press(screen.getByText('Extended View'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Extended View' }));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The number serves for both counts below: Space gives one change and one preventDefault, the
  // other keys none of either.
  it.each([
    [' ', 1],
    ['Tab', 0],
    ['a', 0],
  ])('toggles on the key %p as many as %i times, as a keyboard checkbox does', (key, times) => {
    const onChange = jest.fn();
    const preventDefault = jest.fn();
    render(<CheckBox label="Stop" checked={false} onChange={onChange} />);
    // The name 'keyDown' reaches the onKeyDown prop, and the object stands in for the browser's
    // event with just the two members the handler reads.
    fireEvent(screen.getByRole('checkbox', { name: 'Stop' }), 'keyDown', {
      nativeEvent: { key },
      preventDefault,
    });
    expect(onChange).toHaveBeenCalledTimes(times);
    // Space would scroll the page too.
    expect(preventDefault).toHaveBeenCalledTimes(times);
  });
});
