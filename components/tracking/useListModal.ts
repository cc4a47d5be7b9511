import { useCallback, useRef, useState } from 'react';

import { rememberFocus, type FocusReturn } from '@/platform/focusReturn';

/**
 * The phone's list modal: whether it shows, and the focus's return once it has gone (closed by
 * its glyph or a pick) to the control that opened it; the modal's own return misses it, having
 * noted the list's search field, and a return made while the modal still slides away is pulled
 * back into it.
 */
export function useListModal() {
  const [showModal, setShowModal] = useState(false);
  const focusReturn = useRef<FocusReturn | null>(null);
  const openList = useCallback(() => {
    focusReturn.current = rememberFocus();
    setShowModal(true);
  }, []);
  const onListGone = useCallback(() => {
    focusReturn.current?.();
    focusReturn.current = null;
  }, []);
  return { showModal, setShowModal, openList, onListGone };
}
