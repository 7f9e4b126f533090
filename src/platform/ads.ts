// The ad service (Google AdMob in the phone shells). The app talks to whichever service is installed here;
// when none is, every ad step is skipped, and showing an interstitial fails at once.

export interface AdService {
  createBanner(adUnitId: string): void;
  prepareInterstitial(adUnitId: string): void;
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
