import { useEffect, useState } from 'react';

import { logger } from '@/utils/logger';

/**
 * A module fetched on first use (its own chunk of the web build), loaded at most once and then
 * read synchronously. A load that fails (the network dropped) is tried again on the next use.
 */
export type LazyModule<T> = {
  load(): Promise<T>;
  /** The module once it has loaded, else null. */
  loaded(): T | null;
};

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= importer().then(
        (module) => (value = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

/** The module, loading it when the caller first draws; null until it is there. */
export function useLazyModule<T>(module: LazyModule<T>): T | null {
  const [value, setValue] = useState<T | null>(module.loaded);
  useEffect(() => {
    if (value !== null) return;
    let isMounted = true;
    module.load().then(
      (loaded) => {
        if (isMounted) setValue(() => loaded);
      },
      (error: unknown) => logger.error('A part of the app could not be loaded:', error),
    );
    return () => {
      isMounted = false;
    };
  }, [module, value]);
  return value;
}
