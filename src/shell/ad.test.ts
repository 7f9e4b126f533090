// The interstitial request: without an ad service, or when the request fails at once, two alerts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ads, type AdService } from '../platform/ads';
import { notices } from '../platform/notices';
import { ad } from './ad';

afterEach(() => {
  vi.restoreAllMocks();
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
    ['no ad service', null, 'ad service is not available'],
    [
      'a request that fails at once',
      service(() => {
        throw new Error('not ready');
      }),
      'not ready',
    ],
  ])('with %s shows "error", then the failure\'s text', (_name, installed, failure) => {
    const alerts: string[] = [];
    vi.spyOn(notices, 'alert').mockImplementation((t) => void alerts.push(t));
    ads.install(installed);
    expect(() => ad()).not.toThrow();
    expect(alerts).toEqual(['error', failure]);
  });

  it('asks the installed service to show its interstitial, and shows nothing itself', () => {
    const alert = vi.spyOn(notices, 'alert').mockImplementation(() => {});
    const show = vi.fn();
    ads.install(service(show));
    ad();
    expect(show).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });
});
