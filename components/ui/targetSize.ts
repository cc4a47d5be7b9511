// The least size of a control's target: 44×44 points on a phone, reached through `hitSlop`
// around a control drawn smaller; in a browser at a phone's width the same 44×44 CSS pixels,
// where react-native-web ignores `hitSlop`, so the pressable itself is that large around what it
// draws; and 24×24 CSS pixels on a wide window (WCAG 2.2's target size).
import type { Insets, ViewStyle } from 'react-native';

export const MIN_TARGET = 24;
export const PHONE_TARGET = 44;

/** What a pressable takes to be a target of 44×44 around what it draws. */
export type TouchTarget = { hitSlop?: Insets; style?: ViewStyle };

/** The `hitSlop` that grows a control drawn `width`×`height` to 44×44 points, none if it is. */
export function phoneHitSlop(width: number, height: number = width): Insets | undefined {
  const across = Math.max(0, Math.ceil((PHONE_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((PHONE_TARGET - height) / 2));
  if (across === 0 && down === 0) return undefined;
  return { top: down, bottom: down, left: across, right: across };
}

/**
 * The padding that grows a pressable drawn `width`×`height` to 44×44, with the margins that take
 * the growth back out of the layout: what it draws stays where and as large as it was. None if
 * it is that large already.
 */
export function grownTargetStyle(width: number, height: number = width): ViewStyle | undefined {
  const slop = phoneHitSlop(width, height);
  if (!slop) return undefined;
  const { top = 0, bottom = 0, left = 0, right = 0 } = slop;
  return {
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
    marginTop: -top,
    marginBottom: -bottom,
    marginLeft: -left,
    marginRight: -right,
  };
}
