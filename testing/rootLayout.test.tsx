/*
 * Renders the real routes at the sign-in address under three answers of the font hook: loading,
 * loaded and failed. The hook's mocked answer must be set before each render, as it decides what
 * the layout draws and whether the splash screen goes.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';

// Jest lifts these mocks above the imports, so the factory has to require the double itself.
jest.mock('@/platform/secureStore', () => require('@/testing/memorySecureStore'));
// The rest of expo-font stays real; the hook alone is replaced.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

const useFontsMock = useFonts as jest.MockedFunction<typeof useFonts>;

describe('start-up', () => {
  // Clears the recorded calls but keeps the mocks' implementations; otherwise a hideAsync call of
  // an earlier test would satisfy a later one.
  beforeEach(() => jest.clearAllMocks());

  it('keeps the splash screen and draws nothing while the fonts load', () => {
    useFontsMock.mockReturnValue([false, null]);
    renderRouter('app', { initialUrl: '/sign-in' });
    // Only the router's own frame: no provider, no route, no text.
    expect(screen.queryByText(/.+/, { includeHiddenElements: true })).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  it('hides the splash screen once the fonts are in and draws the route', async () => {
    useFontsMock.mockReturnValue([true, null]);
    renderRouter('app', { initialUrl: '/sign-in' });
    await waitFor(() => expect(SplashScreen.hideAsync).toHaveBeenCalled());
    expect(screen.getAllByText('Tarvo Tracking System').length).toBeGreaterThan(0);
  });

  it('shows a font failure on the error screen, with the splash screen down', async () => {
    // Keeps the expected font error out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    useFontsMock.mockReturnValue([false, new Error('The font file is damaged')]);
    renderRouter('app', { initialUrl: '/sign-in' });
    await waitFor(() => expect(screen.getByText(/The font file is damaged/)).toBeTruthy());
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });
});
