// The ad service: Google AdMob in the phone shells, the app's own stand-in in a browser. The app talks to
// whichever service is installed here; when none is, every ad step is skipped, and showing an interstitial
// fails at once.
import { bridge } from './bridge';

export interface AdService {
  /** Creates the banner; the service places and shows it from then on. */
  createBanner(adUnitId: string): void;
  /** Prepares an interstitial, shown only when asked for. */
  prepareInterstitial(adUnitId: string): void;
  /** Shows the prepared interstitial; with none prepared it does nothing. */
  showInterstitial(): void;
  /** Calls `listener` whenever an ad has been dismissed; returns a function that stops listening. */
  onDismissed(listener: () => void): () => void;
}

let installed: AdService | null = null;

export const ads = {
  get service(): AdService | null {
    return installed;
  },
  install(service: AdService | null): void {
    installed = service;
  },
};

/**
 * A service whose code loads when it is first needed: calls made meanwhile wait for it in order, and a
 * service that cannot load shows nothing (a failed ad is nothing the user can act on).
 */
function loadedOnUse(load: () => Promise<AdService>): AdService {
  let loaded: Promise<AdService> | undefined;
  const later = (call: (service: AdService) => void): void => {
    loaded ??= load();
    void loaded.then(call).catch(() => undefined);
  };
  return {
    createBanner: (adUnitId) => later((service) => service.createBanner(adUnitId)),
    prepareInterstitial: (adUnitId) => later((service) => service.prepareInterstitial(adUnitId)),
    showInterstitial: () => later((service) => service.showInterstitial()),
    onDismissed(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      later((service) => {
        if (!stopped) stop = service.onDismissed(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * Installs the platform's ad service: AdMob inside the phone shells, the stand-in in a browser. Each is
 * loaded on first use, so neither weighs on the start-up of the other's platform.
 */
export function installAdService(): void {
  ads.install(
    bridge.isNativeShell()
      ? loadedOnUse(() => import('./admob').then((m) => m.admobService()))
      : loadedOnUse(() => import('./adStandIn').then((m) => m.adStandIn())),
  );
}
