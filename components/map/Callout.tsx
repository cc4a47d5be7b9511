import { Callout as RNCallout } from 'react-native-maps';

import type { CalloutProps } from './types';

/** The bubble of a marker on the phones, opened by a press on the marker or by showCallout(). */
export function Callout({ tooltip, onPress, style, children }: CalloutProps) {
  return (
    <RNCallout tooltip={tooltip} style={style} onPress={onPress && (() => onPress())}>
      {children}
    </RNCallout>
  );
}
