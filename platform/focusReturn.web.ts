import type { FocusReturn } from './focusReturn';

export type { FocusReturn } from './focusReturn';

/**
 * Notes the control that has the focus (the one that opens a panel), for the returned function
 * to focus it again as the panel closes. A control drawn afresh meanwhile (the panel under it
 * changed) is found again by its accessible name.
 */
export function rememberFocus(): FocusReturn {
  const control = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const name = control?.getAttribute('aria-label') ?? null;
  return () => {
    if (control?.isConnected) {
      control.focus();
      return;
    }
    if (name === null) return;
    const again = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (element) => element.getAttribute('aria-label') === name,
    );
    again?.focus();
  };
}
