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

/** The kind of network link the device reports. */
export type LinkType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

/**
 * The current link: the platform's report on phones; on the web, the browser's (most browsers
 * tell only whether they are online, which reads as "unknown").
 */
export async function currentLinkType(): Promise<LinkType> {
  if (runtime.isNative) {
    const { connected, connectionType } = await Network.getStatus();
    if (!connected) return 'none';
    return connectionType === 'wifi' || connectionType === 'cellular' ? connectionType : 'unknown';
  }
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type;
  if (type === 'wifi' || type === 'cellular' || type === 'ethernet' || type === 'none') return type;
  return 'unknown';
}
