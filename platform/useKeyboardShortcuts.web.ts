import { useEffect, useRef } from 'react';

import type { KeyboardShortcuts } from './useKeyboardShortcuts';

export type { KeyboardShortcuts } from './useKeyboardShortcuts';

/** Whether a key pressed in this element is typing, not a shortcut. */
function isTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return (
    target.isContentEditable ||
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/**
 * Runs the shortcut of a key pressed anywhere on the page, unless the focus is in a text field
 * or a modifier is held (the browser's own shortcuts stay the browser's).
 */
export function useKeyboardShortcuts(shortcuts: KeyboardShortcuts, enabled: boolean): void {
  const latest = useRef(shortcuts);
  useEffect(() => {
    latest.current = shortcuts;
  });
  useEffect(() => {
    if (!enabled) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (isTyping(event.target)) return;
      const run = latest.current[event.key];
      if (!run) return;
      event.preventDefault();
      run();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [enabled]);
}
