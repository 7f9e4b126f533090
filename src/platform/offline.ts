// The service worker that makes the browser build an offline web app. It is registered after the page has
// loaded, so that it never competes with start-up, and never inside the phone shells, which carry their
// files with them.

export function registerOfflineCache(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  const register = (): void => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without a service worker the app works as before, only not offline.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** True when the device says it has no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

export const network = {
  /**
   * Whether the app's server can be reached: a small request that no cache answers. A device can say it
   * is online (a network without a way out, a captive portal) while nothing gets through.
   */
  async reachable(path: string): Promise<boolean> {
    if (isOffline()) return false;
    if (typeof fetch !== 'function') return true;
    try {
      await fetch(path, { method: 'HEAD', cache: 'no-store' });
      return true;
    } catch {
      return false;
    }
  },
};
