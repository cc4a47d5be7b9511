/*
 * Tests the prompt with the update watcher mocked, so no service worker is needed. Each draw
 * registers a callback with the mock, and calling that callback by hand plays the arrival of a new
 * build.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { applyLanguage } from '@/i18n';
import { applyAppUpdate, watchAppUpdate } from '@/platform/appUpdate';

import { UpdatePrompt } from './UpdatePrompt';

// The hook returns this result as its effect's cleanup, so the mock must give back a function for
// unmounting to call.
jest.mock('@/platform/appUpdate', () => ({
  watchAppUpdate: jest.fn(() => () => {}),
  applyAppUpdate: jest.fn(),
}));

const watch = jest.mocked(watchAppUpdate);
/**
 * With metrics given, the provider draws its children at once instead of waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderPrompt() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <UpdatePrompt />
    </SafeAreaProvider>,
  );
}

/** Tells the prompt that a new build waits, as the service worker would. */
function newBuildWaits() {
  // The last call belongs to the prompt drawn most recently.
  const onReady = watch.mock.calls.at(-1)?.[0];
  if (!onReady) throw new Error('the prompt watches for no new build');
  act(() => onReady());
}

describe('the question before a new version is used', () => {
  // Clears the recorded calls but keeps the mocks' implementations.
  beforeEach(() => jest.clearAllMocks());

  it('stays away until a new build waits, and then uses it only at the press of Reload', () => {
    renderPrompt();
    expect(screen.queryByText('A new version is ready.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();

    newBuildWaits();
    expect(screen.getByText('A new version is ready.')).toBeTruthy();
    expect(applyAppUpdate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(applyAppUpdate).toHaveBeenCalledTimes(1);
  });

  it('stops watching when it goes', () => {
    const stop = jest.fn();
    watch.mockReturnValueOnce(stop);
    const view = renderPrompt();
    view.unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('asks in Malay', async () => {
    await applyLanguage('ms');
    try {
      renderPrompt();
      newBuildWaits();
      expect(screen.getByText('Versi baharu sudah sedia.')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Muat semula' })).toBeTruthy();
    } finally {
      // The language outlives the test, so it is put back even when an expectation fails.
      await act(() => applyLanguage('en'));
    }
  });
});
