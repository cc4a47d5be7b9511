import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

/** What Tab stops at: the browser's own controls and react-native-web's pressables. */
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

type Holder = { container: HTMLElement; onEscape: () => void };

/** The panels holding the focus, the latest opened last: keys go to the top one only. */
const holders: Holder[] = [];

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.getClientRects().length > 0 && element.getAttribute('aria-disabled') !== 'true',
  );
}

function onKeyDown(event: KeyboardEvent) {
  const top = holders[holders.length - 1];
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    // Taken before the page's own shortcuts (Esc zooms the wide map out), which skip a key
    // already handled.
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = focusables(top.container);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && top.container.contains(active);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * While the element is drawn, the keyboard's focus stays inside it: it moves to the first
 * control as the element appears (unless the user is typing in a field), Tab and Shift+Tab wrap around its controls, Esc runs
 * `onEscape`, and when it goes the focus returns to the control that had it before (the one
 * that opened it), unless the user has put the focus somewhere else meanwhile.
 */
export function useHeldFocus(container: RefObject<View | null>, onEscape: () => void): void {
  const latestEscape = useRef(onEscape);
  useEffect(() => {
    latestEscape.current = onEscape;
  });
  useEffect(() => {
    // react-native-web's views are elements.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const holder: Holder = { container: element, onEscape: () => latestEscape.current() };
    holders.push(holder);
    if (holders.length === 1) document.addEventListener('keydown', onKeyDown, true);
    // A sheet whose owner still wants it opens again at the owner's next drawing, a keystroke
    // in the list's search field for one: the typing goes on there, and the next Tab enters
    // the sheet.
    const isTyping = opener instanceof HTMLInputElement || opener instanceof HTMLTextAreaElement;
    if (!isTyping) focusables(element)[0]?.focus();
    return () => {
      holders.splice(holders.indexOf(holder), 1);
      if (holders.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const active = document.activeElement;
      const isLeftHere = !active || active === document.body || element.contains(active);
      if (isLeftHere && opener?.isConnected) opener.focus();
    };
  }, [container]);
}
