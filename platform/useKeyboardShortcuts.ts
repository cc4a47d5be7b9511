/** Keys pressed while no text field has the focus, by their `KeyboardEvent.key`. */
export type KeyboardShortcuts = Partial<Record<string, () => void>>;

/**
 * Phones have no keyboard to speak of: the shortcuts of the web's wide layout do nothing here.
 */
export function useKeyboardShortcuts(_shortcuts: KeyboardShortcuts, _enabled: boolean): void {}
