// The AdMob service of the phone shells, against a fake plugin: the SDK starts once before any ad call,
// the page keeps room for the native banner, and a stopped dismissal listener hears nothing more.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
/**
 * Holds the latest callback registered for each plugin event, so that a test can raise the event
 * by calling it.
 */
const listeners = new Map<string, (info: { height?: number }) => void>();
const removed: string[] = [];
// Vitest hoists this call above the imports, but the factory runs only when the mocked module is
// first loaded. The dynamic import of `./admob` below comes after `calls`, `listeners` and
// `removed` are initialised, so the fake can use them.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    initialize: async () => void calls.push('initialize'),
    showBanner: async (o: { adId: string; position: string }) =>
      void calls.push(`banner ${o.adId} ${o.position}`),
    prepareInterstitial: async (o: { adId: string }) => void calls.push(`prepare ${o.adId}`),
    showInterstitial: async () => {
      calls.push('show');
      throw new Error('no ad loaded'); // as the plugin does when none is prepared
    },
    addListener: async (event: string, fn: (info: { height?: number }) => void) => {
      listeners.set(event, fn);
      return { remove: async () => void removed.push(event) };
    },
  },
  BannerAdPluginEvents: { SizeChanged: 'bannerAdSizeChanged' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { ADAPTIVE_BANNER: 'ADAPTIVE_BANNER' },
  InterstitialAdPluginEvents: { Dismissed: 'interstitialAdDismissed' },
}));
const { admobService } = await import('./admob');

/**
 * A zero timer runs after the pending promise callbacks, so the service's chained calls to the
 * fake have finished by then.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // The arrays are emptied in place because the fake holds on to these same objects. The started
  // SDK needs no reset: that state lives inside each `admobService()` call.
  calls.length = 0;
  removed.length = 0;
  listeners.clear();
});

describe('the AdMob service', () => {
  it('starts the SDK once, before the first ad call, and swallows a failed show', async () => {
    const service = admobService();
    service.createBanner('b-id');
    service.prepareInterstitial('i-id');
    service.showInterstitial();
    await settle();
    // Three ad calls share one start promise, hence one "initialize", and callbacks on one promise
    // run in the order they were added. The fake's show rejects, and an uncaught rejection would
    // fail the run.
    expect(calls).toEqual(['initialize', 'banner b-id BOTTOM_CENTER', 'prepare i-id', 'show']);
  });

  it('keeps room at the bottom of the page for the banner as tall as the plugin reports', async () => {
    admobService();
    await settle();
    listeners.get('bannerAdSizeChanged')!({ height: 50 });
    expect(document.documentElement.style.getPropertyValue('--ad-h')).toBe('50px');
    listeners.get('bannerAdSizeChanged')!({ height: 0 }); // a banner that failed to load
    expect(document.documentElement.style.getPropertyValue('--ad-h')).toBe('0px');
  });

  it('passes dismissals on until the listener is stopped', async () => {
    const service = admobService();
    const heard = vi.fn();
    const stop = service.onDismissed(heard);
    await settle();
    listeners.get('interstitialAdDismissed')!({});
    stop();
    // The fake's `remove` only records the event and leaves the callback in the map, so this call
    // still reaches the service, and its own `stopped` flag must silence it.
    listeners.get('interstitialAdDismissed')!({});
    expect(heard).toHaveBeenCalledOnce();
    await settle();
    expect(removed).toEqual(['interstitialAdDismissed']);
  });
});
