import { Network } from '@capacitor/network';
import { settings } from '#/core/settings';
import { runtime } from './runtime';

/** Link changes and the reachability test that stands in for a host-name look-up. */
export interface ConnectivityPort {
  /** Calls back on every change of the network link; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** True when the reachability address answered at all. */
  isReachable(): Promise<boolean>;
}

async function probe(url: string, timeoutMs = 5000): Promise<boolean> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  try {
    // Any answer, whatever its status, means the network carried the request.
    await fetch(url, { method: 'GET', mode: 'no-cors', cache: 'no-store', signal: ctrl.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function createConnectivity(reachabilityUrl = settings.reachabilityUrl): ConnectivityPort {
  return {
    onChange(listener) {
      if (runtime.isNative) {
        const handle = Network.addListener('networkStatusChange', () => listener());
        return () => void handle.then((h) => h.remove());
      }
      window.addEventListener('online', listener);
      window.addEventListener('offline', listener);
      return () => {
        window.removeEventListener('online', listener);
        window.removeEventListener('offline', listener);
      };
    },
    isReachable: () => probe(reachabilityUrl),
  };
}

export const connectivity: ConnectivityPort = createConnectivity();
