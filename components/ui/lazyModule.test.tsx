// A part of the app that is fetched on first use: once, shared by every user of it, read
// synchronously once it is in, and fetched again after a failure.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule, useLazyModule } from './lazyModule';

const MODULE = { name: 'the map layer' };

/**
 * Hands out a promise together with its own settlers, so a test can look at the screen while a
 * fetch is still under way and then choose how it ends. The Promise constructor runs its callback
 * at once, so both settlers are set before they are returned, which is what the `!` on them relies
 * on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyModule', () => {
  it('fetches once for every caller, and is read synchronously once it is in', async () => {
    const importer = jest.fn(() => Promise.resolve(MODULE));
    const lazy = lazyModule(importer);
    expect(lazy.loaded()).toBeNull();
    expect(importer).not.toHaveBeenCalled();
    // Both calls come before the import settles, so the second must join the first one's pending
    // promise.
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(MODULE);
    expect(second).toBe(MODULE);
    // A load after success reuses the settled promise, so three calls in all still make one
    // import.
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
    expect(lazy.loaded()).toBe(MODULE);
  });

  it('fetches again after a failed fetch', async () => {
    const importer = jest
      .fn<Promise<typeof MODULE>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(MODULE);
    const lazy = lazyModule(importer);
    await expect(lazy.load()).rejects.toThrow('Loading chunk failed');
    // The failure leaves no value behind and clears the pending promise; if that stayed, the next
    // load would repeat the old rejection and the importer would be called once, not twice.
    expect(lazy.loaded()).toBeNull();
    await expect(lazy.load()).resolves.toBe(MODULE);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('useLazyModule', () => {
  function Shows({ lazy }: { lazy: ReturnType<typeof lazyModule<typeof MODULE>> }) {
    const module = useLazyModule(lazy);
    return <Text>{module ? module.name : 'nothing yet'}</Text>;
  }

  it('draws nothing of the module until it is in, then draws it', async () => {
    const fetch = deferred<typeof MODULE>();
    const lazy = lazyModule(() => fetch.promise);
    render(<Shows lazy={lazy} />);
    expect(screen.getByText('nothing yet')).toBeTruthy();
    // The async `act` lets the hook's promise callback and its state update run before the next
    // check.
    await act(async () => fetch.resolve(MODULE));
    expect(screen.getByText('the map layer')).toBeTruthy();
  });

  it('draws the module at once when it is already in', async () => {
    const lazy = lazyModule(() => Promise.resolve(MODULE));
    // Loading before the render matters: the hook takes its first state from `loaded()`, so the
    // first drawing already has the name and no `act` is needed.
    await lazy.load();
    render(<Shows lazy={lazy} />);
    expect(screen.getByText('the map layer')).toBeTruthy();
  });

  it('logs a failed fetch and keeps drawing without the module', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const fetch = deferred<typeof MODULE>();
    const lazy = lazyModule(() => fetch.promise);
    render(<Shows lazy={lazy} />);
    // The rejection reaches only the logger, so the hook's value stays null.
    await act(async () => fetch.reject(new Error('Loading chunk failed')));
    expect(screen.getByText('nothing yet')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('A part of the app could not be loaded:', expect.any(Error));
    error.mockRestore();
  });
});
