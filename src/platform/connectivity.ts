/** The host's network state: whether it says it is online, and when it comes back online. */

export interface Connectivity {
  /** Calls `listener` each time the host reports that the network is back; returns the unsubscription. */
  onOnline(listener: () => void): () => void;
}

/** The browser's "online" event; a host without one never reports a return. */
export const browserConnectivity: Connectivity = {
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
