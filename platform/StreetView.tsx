import type { ComponentProps } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type StreetViewProps = {
  html: string;
  /**
   * The address the page is loaded as: the embed's request then carries it as its referrer,
   * which a Maps Embed key restricted to it asks for. Without one the page has no address and
   * sends no referrer.
   */
  baseUrl?: string;
  testID?: string;
};

type WebViewProps = ComponentProps<typeof WebView>;
type LoadRequest = Parameters<NonNullable<WebViewProps['onShouldStartLoadWithRequest']>>[0];

/** The address a page loaded from a text has when no base is given. */
const NO_ADDRESS = 'about:blank';

/**
 * Whether a load stays in the view: the page itself, and whatever its frame loads (the embed).
 * The page sent elsewhere (the embed's "View on Google Maps") would fill the small view instead.
 */
function staysInView({ url, isTopFrame }: LoadRequest, page: string): boolean {
  return !isTopFrame || url === page || url === NO_ADDRESS;
}

/** A link out of the embed opens in the system's browser (or the maps app it hands it to). */
function openOutside(url: string): void {
  if (/^https?:\/\//i.test(url)) void Linking.openURL(url);
}

/** The street-view page in a web view, which takes the place its parent gives it. */
export function StreetView({ html, baseUrl, testID }: StreetViewProps) {
  const page = baseUrl || NO_ADDRESS;
  return (
    <WebView
      testID={testID}
      style={styles.view}
      originWhitelist={['*']}
      source={baseUrl ? { html, baseUrl } : { html }}
      allowsFullscreenVideo
      onShouldStartLoadWithRequest={(request) => {
        if (staysInView(request, page)) return true;
        openOutside(request.url);
        return false;
      }}
      // Links that open a window of their own (target="_blank").
      onOpenWindow={(event) => openOutside(event.nativeEvent.targetUrl)}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
