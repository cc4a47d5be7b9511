// Texts that change while the user looks elsewhere sit in polite live regions, which screen
// readers watch and read out when their content changes. A region has to stand before its
// content arrives, so each one is checked both empty and filled.
import { render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PlaybackInfo } from '@/components/playback/PlaybackInfo';
import { SESSION_EXPIRED, SignInForm, SignInLoading } from '@/components/shell/SignInForm';
import { OfflineNotice } from '@/components/tracking/OfflineNotice';
import { signInForm } from '@/testing/signInForm';

/** The nearest polite live region holding the element, or null. */
function politeRegion(element: ReactTestInstance): ReactTestInstance | null {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.accessibilityLiveRegion === 'polite') return node;
  }
  return null;
}

const regions = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  );

const form = (isSessionExpired: boolean) => signInForm({ isSessionExpired });

describe('live regions', () => {
  afterEach(() => jest.useRealTimers());
  it('the offline notice appears inside a region that stands while online', () => {
    // The same day as the positions: the notice names their time alone.
    jest.useFakeTimers({ now: new Date(2026, 11, 23, 10, 20) });
    const { rerender } = render(<OfflineNotice since={null} />);
    expect(regions()).toHaveLength(1);
    expect(screen.queryByText(/Offline/)).toBeNull();
    rerender(<OfflineNotice since={new Date(2026, 11, 23, 10, 14)} />);
    const notice = screen.getByText('Offline: positions as of 10:14');
    expect(politeRegion(notice)).toBe(regions()[0]);
  });

  it('the expired-login notice appears inside a region of the sign-in form', () => {
    const { rerender } = render(<SignInForm {...form(false)} />);
    expect(regions()).toHaveLength(1);
    expect(screen.queryByText(SESSION_EXPIRED)).toBeNull();
    rerender(<SignInForm {...form(true)} />);
    expect(politeRegion(screen.getByText(SESSION_EXPIRED))).toBe(regions()[0]);
  });

  it.each([
    ['while it loads', true],
    ['once the route is in', false],
  ])('the playback info box is a region %s', (_case, isLoading) => {
    render(
      <PlaybackInfo isLoading={isLoading} speed="42" time="10:14:00" location="Jalan Ampang" />,
    );
    const box = screen.getByTestId('playback-info');
    expect(politeRegion(within(box).getByText('Speed : 42 km/h'))).toBe(box);
    expect(screen.queryByText('Loading...') !== null).toBe(isLoading);
    if (isLoading) expect(politeRegion(screen.getByText('Loading...'))).toBe(box);
  });

  it('the sign-in loading screen announces "Loading..."', () => {
    render(<SignInLoading />);
    expect(politeRegion(screen.getByText('Loading...'))).not.toBeNull();
  });
});
