// The least size of a control's target: 24×24 CSS pixels on the web (WCAG 2.2's target size),
// where react-native-web ignores `hitSlop`, so the pressable itself is that large; and 44×44
// points on a phone, reached through `hitSlop` around a control drawn smaller.
import type { Insets } from 'react-native';

export const MIN_TARGET = 24;
export const PHONE_TARGET = 44;

/** The `hitSlop` that grows a control drawn `width`×`height` to 44×44 points, none if it is. */
export function phoneHitSlop(width: number, height: number = width): Insets | undefined {
  const across = Math.max(0, Math.ceil((PHONE_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((PHONE_TARGET - height) / 2));
  if (across === 0 && down === 0) return undefined;
  return { top: down, bottom: down, left: across, right: across };
}
