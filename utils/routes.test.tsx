/*
 * Checks that the addresses built for navigation land on the right screen with their parameters
 * intact. Each case starts a small in-memory router at the start page, pushes one address, and
 * compares the path and parameters that the reached route prints with an exact text.
 */
import { act, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams, usePathname, type Href } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SIGN_IN_ROUTE, TRACKING_ROUTE, calendarRoute, routingRoute } from './routes';

/** A route that shows where it was reached and with which parameters. */
function Probe() {
  const pathname = usePathname();
  const params = useLocalSearchParams();
  // The parameters print as JSON, so key order and spelling count: `vehicleID` and `vehicleId`
  // give different texts.
  return <Text>{`${pathname} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Group names in parentheses are left out of the pathname, so `(app)/tracking` prints as
 * `/tracking`.
 */
const routeTable = {
  index: () => <Text>start</Text>,
  '(auth)/sign-in': Probe,
  '(app)/tracking': Probe,
  '(app)/features/calendar': Probe,
  '(app)/features/routing': Probe,
};

describe('route builders', () => {
  it.each<[string, Href, string]>([
    ['the tracking tab', TRACKING_ROUTE, '/tracking {}'],
    ['the sign-in screen', SIGN_IN_ROUTE, '/sign-in {}'],
    ['a calendar, by vehicleID', calendarRoute('7'), '/features/calendar {"vehicleID":"7"}'],
    [
      'a calendar of an ID that needs escaping',
      calendarRoute('WXY 12/3&a=b'),
      '/features/calendar {"vehicleID":"WXY 12/3&a=b"}',
    ],
    [
      'a playback, by vehicleId, startDt and endDt',
      routingRoute({
        vehicleId: '7',
        startDt: '2024-05-01T08:00:00Z',
        endDt: '2024-05-01T08:45:10Z',
      }),
      '/features/routing {"vehicleId":"7","startDt":"2024-05-01T08:00:00Z","endDt":"2024-05-01T08:45:10Z"}',
    ],
  ])('%s is reached with its parameters', (_, href, shown) => {
    renderRouter(routeTable, { initialUrl: '/' });
    // `act` flushes the navigation's state updates, so the query below sees the new route.
    act(() => router.push(href));
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
