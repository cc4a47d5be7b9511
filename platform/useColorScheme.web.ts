import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

// react-native-web's hook asks the browser's media query at every drawing of every component
// that shows a colour, and that read can make the browser work out the page's styles there
// and then. Here the appearance is read once and kept while anything listens, through one
// listener of the media query for the whole app.

type Scheme = ReturnType<typeof Appearance.getColorScheme>;

/** The appearance as last read or heard; not read yet while `isKnown` is false. */
let known: Scheme = null;
let isKnown = false;
const listeners = new Set<() => void>();
let subscription: { remove: () => void } | null = null;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (subscription === null) {
    subscription = Appearance.addChangeListener(({ colorScheme }) => {
      known = colorScheme;
      isKnown = true;
      for (const notify of listeners) notify();
    });
    // A change between the first read and now was heard by no one.
    known = Appearance.getColorScheme();
    isKnown = true;
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    subscription?.remove();
    subscription = null;
    // Nothing hears the changes now: the next reader asks the browser again.
    isKnown = false;
  };
}

function appearance(): Scheme {
  if (!isKnown) {
    known = Appearance.getColorScheme();
    isKnown = true;
  }
  return known;
}

/** The device's appearance, "light" or "dark" (or none), kept up to date. */
export function useColorScheme(): Scheme {
  return useSyncExternalStore(subscribe, appearance, appearance);
}
