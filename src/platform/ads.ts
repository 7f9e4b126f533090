// The ad service: Google AdMob in the phone shells, the app's own stand-in in a browser. The app talks to
// whichever service is installed here; when none is, every ad step is skipped, and showing an interstitial
// fails at once.
import { admobService } from './admob';
import { adStandIn } from './adStandIn';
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

/** Installs the platform's ad service: AdMob inside the phone shells, the stand-in in a browser. */
export function installAdService(): void {
  ads.install(bridge.isNativeShell() ? admobService() : adStandIn());
}
