// The interstitial request: without an ad service, or when the request fails at once, nothing is shown.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ads, type AdService } from '../platform/ads';
import { ad } from './ad';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  ads.install(null);
});

const service = (show: () => void): AdService => ({
  createBanner: () => {},
  prepareInterstitial: () => {},
  showInterstitial: show,
  onDismissed: () => () => {},
});

describe('ad', () => {
  it.each([
    ['no ad service', null],
    [
      'a request that fails at once',
      service(() => {
        throw new Error('not ready');
      }),
    ],
  ])('with %s says nothing to the user', (_name, installed) => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    ads.install(installed);
    expect(() => ad()).not.toThrow();
    expect(alert).not.toHaveBeenCalled();
    expect(document.querySelector('#notices .notice')).toBeNull();
  });

  it('asks the installed service to show its interstitial, and shows nothing itself', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const show = vi.fn();
    ads.install(service(show));
    ad();
    expect(show).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });
});
