/*
 * Renders a marker's callout through a React portal into the element that the context provides, as
 * a button if it has a press handler, and renders nothing while there is no such element.
 */
import { useContext } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, View } from 'react-native';

import type { CalloutProps } from './types';
import { CalloutTargetContext } from './webMapContext.web';
import { useLatest } from '@/hooks/useLatest';

/** A marker's callout on the web: its children, drawn into the marker's popup. */
export function Callout({ onPress, style, children }: CalloutProps) {
  const target = useContext(CalloutTargetContext);
  // Read at the moment of the press, not when the button was drawn.
  const onPressRef = useLatest(onPress);
  if (!target) return null;
  const content = onPress ? (
    <Pressable accessibilityRole="button" style={style} onPress={() => onPressRef.current?.()}>
      {children}
    </Pressable>
  ) : (
    <View style={style}>{children}</View>
  );
  return createPortal(content, target);
}
