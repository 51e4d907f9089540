// The render helper of the screens' tests: a real query cache with the app's settings (reads not
// retried), the toast host and a router on a memory history.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { Router } from 'wouter-preact';
import { memoryLocation } from 'wouter-preact/memory-location';
import { createQueryClient } from '../cache';
import { ToastHost } from '../ui';

export function renderWithCache(
  ui: ReactNode,
  { path = '/', seed }: { path?: string; seed?: (queryClient: QueryClient) => void } = {},
) {
  const queryClient = createQueryClient();
  const defaults = queryClient.getDefaultOptions();
  queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
  seed?.(queryClient);
  const location = memoryLocation({ path, record: true });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <Router hook={location.hook}>
        <ToastHost>{ui}</ToastHost>
      </Router>
    </QueryClientProvider>,
  );
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, queryClient, user, history: location.history! };
}
