/*
 * Runs a real query client under a faked clock, to check that a held answer outlives the cache's
 * usual clean-up and that trimming goes by arrival time but spares what has an observer. Time
 * moves only when a test advances it, so the waits between the steps decide each answer's age.
 */
import '@/testing/clientCache';

import { QueryClient, QueryObserver } from '@tanstack/react-query';

import { holdAnswer, trimAnswers } from './cacheKeeping';

describe('answers held for the login', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.parse('2027-01-05T01:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  it('are held beyond the five minutes of an answer that no screen shows', async () => {
    const queryClient = new QueryClient();
    holdAnswer(queryClient, ['fleet'], { vehicles: [] });
    queryClient.setQueryData(['other'], 1);
    await jest.advanceTimersByTimeAsync(6 * 60_000);
    expect(queryClient.getQueryData(['fleet'])).toEqual({ vehicles: [] });
    expect(queryClient.getQueryData(['other'])).toBeUndefined();
  });

  it('are let go beyond the latest ones, except those on show', async () => {
    const queryClient = new QueryClient();
    for (let i = 0; i < 6; i += 1) {
      holdAnswer(queryClient, ['route', i], { route: i });
      // Gives each answer its own arrival time. With equal times the sort would leave them as they
      // were put in, and 0, 1 and 2 would count as the latest.
      await jest.advanceTimersByTimeAsync(1000);
    }
    // The oldest is on show: it stays whatever its age.
    const shown = new QueryObserver(queryClient, { queryKey: ['route', 0], enabled: false });
    const stop = shown.subscribe(() => {});
    trimAnswers(queryClient, ['route'], 3);
    const held = queryClient
      .getQueryCache()
      .findAll({ queryKey: ['route'] })
      .map((query) => query.queryKey[1]);
    // The latest three are 5, 4 and 3; of the others, 1 and 2 go and 0 stays for its observer.
    expect(held.sort()).toEqual([0, 3, 4, 5]);
    stop();
  });
});
