import { notifyManager, QueryClient } from '@tanstack/react-query';
import { bijWissen } from '../basis/wissen';

// Tell screens at once instead of on a timer: every store here calls its
// subscribers synchronously, and a screen's local setData shows immediately.
notifyManager.setScheduler((cb) => cb());

/**
 * The one cache of the live queries. Our request layer retries and keeps
 * reachability, and the live queries choose their own triggers, so TanStack
 * fetches nothing by itself.
 */
export const vraagCache = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      staleTime: Infinity,
    },
  },
});

bijWissen(() => vraagCache.clear());
