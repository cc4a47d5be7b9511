/* global beforeEach, jest */
// A cold run transforms and loads route modules on first use, which on a loaded machine takes
// longer than the library's default one second of waiting.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// A test that waits that long once or twice would exceed Jest's own five seconds; a slow
// machine is no failure of the app.
jest.setTimeout(20000);

// Every test starts in the light appearance (testing/colorScheme.ts sets another).
beforeEach(() => {
  jest
    .requireMock('react-native/Libraries/Utilities/useColorScheme')
    .default.mockReturnValue('light');
});

// And sees days and times in the device's zone (testing/timesShownIn.ts shows them in another).
beforeEach(() => {
  require('@/utils/timesShownIn').setTimesShownIn('device', 8 * 60);
});
