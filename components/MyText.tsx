import { StyleSheet, Text, type TextProps } from 'react-native';

import { useMonoFont } from '@/components/ui/monoFont';

/** Text in the monospaced SpaceMono face, at a fixed size whatever the system's text size. */
export function MyText({ style, ...props }: TextProps) {
  useMonoFont();
  return <Text {...props} style={[style, styles.mono]} allowFontScaling={false} />;
}

const styles = StyleSheet.create({ mono: { fontFamily: 'SpaceMono' } });
