import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

// Android's back button. React Native asks its listeners newest first, and the router's own
// (added at start) goes back in the navigation history; a layer over the screen (a bottom sheet,
// the vehicle list) must close before the screen goes. @gorhom/bottom-sheet does not listen to
// the button, and while a React Native Modal shows, Android hands the press to the modal's
// onRequestClose, not to the listeners.

/** The layers open over the screen that a back press closes, the newest last. */
const layers: (() => void)[] = [];
let subscription: { remove(): void } | null = null;

function stopListening(): void {
  subscription?.remove();
  subscription = null;
}

/** A back press: closes the newest layer open over the screen; false when none is open. */
export function closeTopLayer(): boolean {
  const close = layers.pop();
  if (!close) return false;
  if (layers.length === 0) stopListening();
  close();
  return true;
}

/** Opens a layer that the back button closes before anything else; returns its removal. */
export function openBackLayer(close: () => void): () => void {
  const layer = () => close();
  layers.push(layer);
  subscription ??= BackHandler.addEventListener('hardwareBackPress', closeTopLayer);
  return () => {
    const at = layers.lastIndexOf(layer);
    if (at < 0) return;
    layers.splice(at, 1);
    if (layers.length === 0) stopListening();
  };
}

/** A layer open while `isOpen` holds, closed by the back button through `close`. */
export function useBackLayer(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return;
    return openBackLayer(() => latest.current());
  }, [isOpen]);
}

/** What a Modal's onRequestClose is given: on Android it is the back button's press. */
export const onModalBackPress: (() => void) | undefined = () => {
  closeTopLayer();
};

/** While the screen is focused, the back button does `onBack` instead of going back. */
export function useBackPress(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useFocusEffect(
    useCallback(() => {
      const listener = BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
      return () => listener.remove();
    }, []),
  );
}
