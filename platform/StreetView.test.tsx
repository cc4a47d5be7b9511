/*
 * Checks which addresses stay inside the street view and which go to the system browser. No page
 * is loaded: each test renders the component, calls the handlers it gave the web view by hand,
 * then reads their answer and the calls recorded on `Linking.openURL`.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { StreetView } from './StreetView';

// The street view on phones, over the web-view stand-in of jest.setup.js, which keeps its props.

const html = '<iframe src="https://www.google.com/maps/embed/v1/streetview?key=k"></iframe>';
/**
 * Compared with the requested address as an exact string, so the final slash counts.
 */
const base = 'https://tracking.example.com/';
const embed = 'https://www.google.com/maps/embed/v1/streetview?location=3.1,101.6&key=k';
const outside = 'https://www.google.com/maps/@3.1,101.6,3a,75y,90t/data=!3m1';

const webView = () => screen.getByTestId('street-view');
const load = (url: string, isTopFrame: boolean) =>
  webView().props.onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'click' });

// React Native's Linking is a stand-in of jest's own.
const openURL = jest.mocked(Linking.openURL);
// Recorded calls would otherwise carry over and break the exact lists expected below.
beforeEach(() => openURL.mockClear());

describe('the street view on phones', () => {
  it('loads its page as the address of the setting, which the embed sends as its referrer', () => {
    render(<StreetView testID="street-view" html={html} baseUrl={base} />);
    expect(webView().props.source).toEqual({ html, baseUrl: base });
  });

  // An empty string counts as no address, so `source` must not carry it as `baseUrl`.
  it('loads its page without an address when none is set', () => {
    render(<StreetView testID="street-view" html={html} baseUrl="" />);
    expect(webView().props.source).toEqual({ html });
  });

  // The same outside address appears twice: within the frame it stays, as the top page it is
  // refused and opened once outside.
  it.each([
    ['its own page', base, true, true],
    ['the embed in its frame', embed, false, true],
    ['a page the frame moves on to', outside, false, true],
    ['the page sent out of the embed', outside, true, false],
  ])('keeps %s in the view: %p', (_case, url, isTopFrame, stays) => {
    render(<StreetView testID="street-view" html={html} baseUrl={base} />);
    expect(load(url, isTopFrame)).toBe(stays);
    expect(openURL.mock.calls).toEqual(stays ? [] : [[url]]);
  });

  // The single expected call comes from `onOpenWindow`; the `intent:` address is refused by the
  // view and, not being http or https, is not passed on either.
  it('opens a link of its own window in the system browser, and no other kind of address', () => {
    render(<StreetView testID="street-view" html={html} />);
    webView().props.onOpenWindow({ nativeEvent: { targetUrl: outside } });
    expect(load('intent://maps.google.com#Intent;end', true)).toBe(false);
    expect(openURL.mock.calls).toEqual([[outside]]);
  });
});
