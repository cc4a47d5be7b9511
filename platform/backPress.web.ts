// The browser has no back button of the app's own: its history is the router's, and Esc closes
// the sheets and lists (useHeldFocus). The same interface as backPress.ts, doing nothing.

export function closeTopLayer(): boolean {
  return false;
}

export function openBackLayer(_close: () => void): () => void {
  return () => {};
}

export function useBackLayer(_isOpen: boolean, _close: () => void): void {}

/** None: react-native-web's Modal would run it at every Esc, which the sheets inside it take. */
export const onModalBackPress: (() => void) | undefined = undefined;

export function useBackPress(_onBack: () => void): void {}
