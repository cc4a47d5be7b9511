import { render, screen } from '@testing-library/react-native';
import type { Insets } from 'react-native';

import { setColorScheme } from '@/testing/colorScheme';

import MyMap from '../MyMap';
import { StepButtons } from '../tracking/TrackingPanel';

// On a phone the floating buttons are drawn smaller than a finger's target: a glyph of 24 (25
// for the steps) in a frame of 6 (14 across for the steps) and a border of 1.5 on each side.
describe('the floating buttons on a phone', () => {
  beforeEach(() => setColorScheme('light'));

  it.each([
    ['button', 'Zoom to all', 39, 39],
    ['button', 'Map type', 39, 39],
    ['button', 'Traffic', 39, 39],
    ['switch', 'Group vehicles', 39, 39],
    ['button', 'Previous vehicle', 56, 40],
    ['button', 'Vehicle list', 56, 40],
    ['button', 'Next vehicle', 56, 40],
  ] as const)('the %s %p, drawn %p×%p, has a target of 44×44', (role, name, width, height) => {
    render(
      <>
        <MyMap groupVehicles={{ checked: false, onToggle: () => {} }} />
        <StepButtons
          handlePreviousVehicle={jest.fn()}
          handleNextVehicle={jest.fn()}
          openList={jest.fn()}
        />
      </>,
    );
    const slop: Insets = screen.getByRole(role, { name }).props.hitSlop ?? {};
    expect(width + (slop.left ?? 0) + (slop.right ?? 0)).toBeGreaterThanOrEqual(44);
    expect(height + (slop.top ?? 0) + (slop.bottom ?? 0)).toBeGreaterThanOrEqual(44);
  });
});
