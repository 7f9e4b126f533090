// Device start-up with fake platform layers: the bridge's platform and user agent, the ad service and the
// volume service, including the paths a browser cannot take (Android, a failed volume read).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ads, type AdService } from '../platform/ads';
import { bridge, type DeviceBridge } from '../platform/bridge';
import { timers } from '../platform/timers';
import { volume, type VolumeService } from '../platform/volume';
import { config } from './config';

// The test puts its own ad service in place of the platform's.
vi.mock('../platform/ads', async (original) => ({
  ...(await original<typeof import('../platform/ads')>()),
  installAdService: () => {},
}));
const { registerDeviceReady } = await import('./device');

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

const PACKAGED = `
  <a id="mail" target="_blank" rel="noopener noreferrer"></a>
  <a id="review" target="_blank" rel="noopener noreferrer"></a>
  <div id="hlp">
    <a class="mfrm" target="_blank" rel="noopener noreferrer">メールフォーム</a>
    <a class="mfrm" target="_blank" rel="noopener noreferrer">メールフォーム</a>
    <a id="strAnc" target="_blank" rel="noopener noreferrer"></a>
    <div id="about">Moravel<br><br>© 2026 Moravel</div>
  </div>`;

/** A bridge whose device-ready event the test fires. */
function fakeBridge(platform: string, ua: string) {
  const handlers: (() => void)[] = [];
  const fake: DeviceBridge = {
    onDeviceReady: (h) => void handlers.push(h),
    offDeviceReady: (h) => void handlers.splice(handlers.indexOf(h), 1),
    platformName: () => platform,
    userAgent: () => ua,
    isNativeShell: () => platform !== 'web',
  };
  return { fake, handlers, ready: () => [...handlers].forEach((h) => h()) };
}

/** An ad service that records its calls and lets the test dismiss an ad. */
function fakeAds() {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const service: AdService = {
    createBanner: (id) => void calls.push(`banner ${id}`),
    prepareInterstitial: (id) => void calls.push(`prepare ${id}`),
    showInterstitial: () => void calls.push('show'),
    onDismissed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { service, calls, listeners, dismiss: () => [...listeners].forEach((l) => l()) };
}

function fakeVolume(read: () => Promise<number>) {
  const inits: number[] = [];
  const service: VolumeService = { read, init: (o) => void inits.push(o.volume) };
  return { service, inits };
}

const text = (id: string): string => document.getElementById(id)!.textContent ?? '';
const href = (id: string): string | null => document.getElementById(id)!.getAttribute('href');
const aboutHtml = (): string => document.getElementById('about')!.innerHTML;
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

let adsFake: ReturnType<typeof fakeAds>;
beforeEach(() => {
  document.body.innerHTML = PACKAGED;
  adsFake = fakeAds();
  vi.spyOn(timers, 'now').mockReturnValue(Date.UTC(2031, 5, 1));
});
afterEach(() => {
  vi.restoreAllMocks();
  bridge.install(null);
  volume.install(null);
  ads.install(null);
});

/** Loads the app's device start-up with the given platform, then reports device ready. */
async function start(platform: string, ua: string, vol: VolumeService | null = null) {
  const b = fakeBridge(platform, ua);
  bridge.install(b.fake);
  volume.install(vol);
  ads.install(adsFake.service);
  registerDeviceReady();
  b.ready();
  await settle();
  return b;
}

describe('device ready', () => {
  it('on Android: the Android ad units, the store page, "GOOGLEPLAY", the volume read and passed on', async () => {
    const vol = fakeVolume(() => Promise.resolve(0.4));
    await start('android', ANDROID_UA, vol.service);
    expect(adsFake.calls).toEqual([
      `banner ${config.androidBannerId}`,
      `prepare ${config.androidInterstitialId}`,
    ]);
    expect(vol.inits).toEqual([0.4]);
    expect(href('review')).toBe(config.storePageAddress);
    expect(document.getElementById('review')!.getAttribute('aria-label')).toBe('アプリを評価');
    expect(href('strAnc')).toBe(config.storePageAddress);
    expect(text('strAnc')).toBe('GOOGLEPLAY');
    expect(aboutHtml()).toBe(`Moravel<br>ver. 1.0.3<br>© 2031 ${config.publisherName}`);
  });

  it.each([
    ['iOS', 'ios', IPHONE_UA],
    ['a desktop browser', 'web', 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0'],
  ])(
    'on %s: empty ad units, still passed to the ad service; "APPSTORE" without an address',
    async (_n, p, ua) => {
      const vol = fakeVolume(() => Promise.resolve(1));
      await start(p, ua, vol.service);
      expect(adsFake.calls).toEqual(['banner ', 'prepare ']);
      expect(vol.inits).toEqual([]);
      expect(href('review')).toBeNull();
      expect(href('strAnc')).toBeNull();
      expect(text('strAnc')).toBe('APPSTORE');
      // A link without an address may carry no name: it is left out of the accessibility tree.
      expect(document.getElementById('review')!.getAttribute('aria-label')).toBeNull();
      expect(document.getElementById('review')!.getAttribute('aria-hidden')).toBe('true');
      expect(aboutHtml()).toBe(`Moravel<br>ver. 1.0.3<br>© 2031 ${config.publisherName}`);
    },
  );

  it('takes the ad units from the user agent and the store from the platform name, each on its own', async () => {
    await start('web', ANDROID_UA); // a phone's browser
    expect(adsFake.calls[0]).toBe(`banner ${config.androidBannerId}`);
    expect(text('strAnc')).toBe('APPSTORE');
  });

  it.each([
    ['a failed volume read', fakeVolume(() => Promise.reject(new Error('no volume'))).service],
    ['no volume service', null],
  ])('on Android, %s leaves the links and the about text as packaged', async (_n, service) => {
    await start('android', ANDROID_UA, service);
    expect(href('review')).toBeNull();
    expect(href('strAnc')).toBeNull();
    expect(text('strAnc')).toBe('');
    expect(aboutHtml()).toBe('Moravel<br><br>© 2026 Moravel');
    expect(adsFake.calls).toHaveLength(2); // the ads are set up all the same
  });

  it('waits for the volume answer before it fills in the links', async () => {
    let answer: (v: number) => void = () => {};
    const vol = fakeVolume(() => new Promise((r) => (answer = r)));
    await start('android', ANDROID_UA, vol.service);
    expect(text('strAnc')).toBe('');
    answer(0.7);
    await settle();
    expect(vol.inits).toEqual([0.7]);
    expect(text('strAnc')).toBe('GOOGLEPLAY');
  });

  it('runs the ad handler once, before the link handler', async () => {
    const b = await start('web', IPHONE_UA);
    expect(b.handlers).toHaveLength(1); // the ad handler stopped listening
    b.ready();
    await settle();
    expect(adsFake.calls).toEqual(['banner ', 'prepare ']);
  });

  it('gives the mail links the mail form address at start-up, not at device ready', () => {
    bridge.install(fakeBridge('web', IPHONE_UA).fake);
    registerDeviceReady();
    for (const el of document.querySelectorAll('#mail, .mfrm'))
      expect(el.getAttribute('href')).toBe(config.mailFormAddress);
  });
});

describe('the interstitial cycle', () => {
  it('prepares one more interstitial after the first dismissal only', async () => {
    await start('android', ANDROID_UA, fakeVolume(() => Promise.resolve(1)).service);
    const id = config.androidInterstitialId;
    adsFake.dismiss();
    expect(adsFake.calls.slice(1)).toEqual([`prepare ${id}`, `prepare ${id}`]);
    expect(adsFake.listeners.size).toBe(0);
    adsFake.dismiss();
    expect(adsFake.calls.filter((c) => c.startsWith('prepare'))).toHaveLength(2);
  });

  it('without an ad service, every ad step is skipped and the links are still filled in', async () => {
    const b = fakeBridge('web', IPHONE_UA);
    bridge.install(b.fake);
    ads.install(null);
    registerDeviceReady();
    expect(() => b.ready()).not.toThrow();
    await settle();
    expect(text('strAnc')).toBe('APPSTORE');
  });
});
