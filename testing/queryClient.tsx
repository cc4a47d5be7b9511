// A fresh query cache for a test, made as the app makes its own (its shared settings), so that
// those and the ones each query writes out are the ones under test.
import { notifyManager, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { createQueryClient } from '@/api/queryClient';

// The cache tells its observers in a timer of 0 ms, which the fake timers of these tests hold
// back; a microtask instead lets an answer reach the screen as a resolved promise does.
notifyManager.setScheduler(queueMicrotask);

export function WithQueryClient({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
