// The interstitial shown on about one return in three to the story list.
import { ads } from '../platform/ads';
import { failureText, notices } from '../platform/notices';

/** Asks the ad service to show the prepared interstitial and returns without waiting for it. */
export function ad(): void {
  try {
    const service = ads.service;
    if (!service) throw new Error('ad service is not available');
    service.showInterstitial();
  } catch (err) {
    notices.alert('error');
    notices.alert(failureText(err));
  }
}
