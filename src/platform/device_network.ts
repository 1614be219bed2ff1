import type { NetworkState } from './network_state';

/**
 * Web: the browser's own word on the network (`navigator.onLine` and its
 * "online"/"offline" events), which is all a page can know without sending
 * requests of its own.
 */
export function createNetworkState(): NetworkState {
  return {
    listen: (listener) => {
      if (typeof window === 'undefined') return () => undefined;
      const tell = () => listener(navigator.onLine !== false);
      window.addEventListener('online', tell);
      window.addEventListener('offline', tell);
      // The state at attaching, told soon after as every change is: after the caller has the detach function.
      const first = setTimeout(tell, 0);
      return () => {
        clearTimeout(first);
        window.removeEventListener('online', tell);
        window.removeEventListener('offline', tell);
      };
    },
  };
}
