// The device's appearance in tests. jest.setup.js stands in for React Native's useColorScheme
// with a mock that reports the light appearance, and every test starts light again
// (jest.afterEnv.js); a test that draws the dark appearance sets it here.
import type { ColorSchemeName } from 'react-native';

function mocked(): jest.Mock {
  return jest.requireMock('react-native/Libraries/Utilities/useColorScheme').default;
}

export function setColorScheme(scheme: ColorSchemeName | string | null): void {
  mocked().mockReturnValue(scheme);
}
