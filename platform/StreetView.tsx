import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

export type StreetViewProps = { html: string; testID?: string };

/** The street-view page in a web view, which takes the place its parent gives it. */
export function StreetView({ html, testID }: StreetViewProps) {
  return (
    <WebView
      testID={testID}
      style={styles.view}
      originWhitelist={['*']}
      source={{ html }}
      allowsFullscreenVideo
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
