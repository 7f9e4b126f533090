// The interstitial shown on about one return in three to the story list.
import { ads } from '../platform/ads';

/**
 * Asks the ad service to show the prepared interstitial and returns without waiting for it. An ad that
 * cannot be shown says nothing: it is no failure of the user's, and there is nothing they could do.
 */
export function ad(): void {
  try {
    const service = ads.service;
    if (!service) throw new Error('ad service is not available');
    service.showInterstitial();
  } catch {
    // no ad this time
  }
}
