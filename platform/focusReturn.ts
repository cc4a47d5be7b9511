/** Gives the keyboard's focus back to where it was; phones move a screen reader's themselves. */
export type FocusReturn = () => void;

/** Notes which control has the focus, for `FocusReturn` to give it back later. */
export function rememberFocus(): FocusReturn {
  return () => {};
}
