import { StyleSheet, View, type ViewProps } from 'react-native';

/**
 * The gesture root on the web. react-native-gesture-handler's own web root view is this View
 * (react-native-gesture-handler 2.31, GestureHandlerRootView.web.tsx) under a context that only
 * phones check; importing the library for it would bring the library and Reanimated into the
 * code that the sign-in form waits for. The sheets that use gestures load them with themselves.
 */
export function GestureRoot({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.container} {...rest} />;
}

const styles = StyleSheet.create({ container: { flex: 1 } });
