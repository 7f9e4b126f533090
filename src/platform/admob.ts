// Google AdMob in the phone shells, through @capacitor-community/admob. The SDK is started on first use;
// every call waits for that, and the app waits for none of them: a failed load or show changes nothing.
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdService } from './ads';
import { reserveAdSpace } from './adSpace';

export function admobService(): AdService {
  let started: Promise<unknown> | null = null;
  const later = (call: () => Promise<unknown>): void => {
    started ??= AdMob.initialize().catch(() => undefined);
    void started.then(call).catch(() => undefined);
  };
  // The native banner lies over the web view at the bottom; the page keeps that much room free.
  void AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => reserveAdSpace(size.height)).catch(
    () => undefined,
  );

  return {
    createBanner(adUnitId) {
      later(() =>
        AdMob.showBanner({
          adId: adUnitId,
          adSize: BannerAdSize.ADAPTIVE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        }),
      );
    },
    prepareInterstitial(adUnitId) {
      later(() => AdMob.prepareInterstitial({ adId: adUnitId }));
    },
    showInterstitial() {
      later(() => AdMob.showInterstitial());
    },
    onDismissed(listener) {
      let handle: PluginListenerHandle | null = null;
      let stopped = false;
      void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        if (!stopped) listener();
      })
        .then((h) => {
          handle = h;
          if (stopped) void h.remove();
        })
        .catch(() => undefined);
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}
