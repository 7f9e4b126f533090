// Start-up work that waits for the device: ads, store links and the about text. Before the device is ready
// the app runs the same, only without ads and with the links and the about text as packaged.
import { ads, installAdService } from '../platform/ads';
import { bridge } from '../platform/bridge';
import { installOutsideLinks, setLinkAddress } from '../platform/links';
import { timers } from '../platform/timers';
import { volume } from '../platform/volume';
import { config, title, version } from './config';

/** Registers the device-ready handlers; called when the app loads, before the rest of its start-up. */
export function registerDeviceReady(): void {
  installAdService();
  installOutsideLinks();
  whenElementsExist(fillMailLinks);
  bridge.current.onDeviceReady(adHandler);
  bridge.current.onDeviceReady(linkHandler);
}

function whenElementsExist(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
}

/** The mail icon and the help panel's two mail-form links lead to the publisher's mail form. */
function fillMailLinks(): void {
  for (const link of document.querySelectorAll('#mail, #hlp .mfrm'))
    setLinkAddress(link, config.mailFormAddress);
}

/** Sets up the banner and prepares an interstitial; prepares one more after the first dismissal only. */
function adHandler(): void {
  const android = /android/i.test(bridge.current.userAgent());
  const bannerId = android ? config.androidBannerId : '';
  const interstitialId = android ? config.androidInterstitialId : '';

  const service = ads.service;
  if (service) {
    service.createBanner(bannerId);
    service.prepareInterstitial(interstitialId);
    let done = false;
    const stop = service.onDismissed(() => {
      if (done) return;
      done = true;
      ads.service?.prepareInterstitial(interstitialId);
      stop();
    });
  }
  bridge.current.offDeviceReady(adHandler);
}

/** Fills in the store links, their label and the about text; on Android after reading the volume. */
async function linkHandler(): Promise<void> {
  let storeId = '';
  let rvStr = 'APPSTORE';
  if (bridge.current.platformName() === 'android') {
    storeId = config.storePageAddress;
    rvStr = 'GOOGLEPLAY';
    const service = volume.service;
    let level: number;
    try {
      if (!service) throw new Error('volume service is not available');
      level = await service.read();
    } catch {
      return; // a failed read leaves the links and the about text as packaged
    }
    try {
      service.init({ volume: level }, () => {}); // the app takes no action on a volume change
    } catch {
      // failures of the volume service are not watched
    }
  }

  const review = document.getElementById('review');
  const strAnc = document.getElementById('strAnc');
  const about = document.getElementById('about');
  if (review) {
    setLinkAddress(review, storeId);
    // Without an address the icon is no link (an <a> without href may carry no name): it is left out.
    if (storeId) {
      review.setAttribute('aria-label', 'アプリを評価');
      review.removeAttribute('aria-hidden');
    } else {
      review.removeAttribute('aria-label');
      review.setAttribute('aria-hidden', 'true');
    }
  }
  if (strAnc) {
    setLinkAddress(strAnc, storeId);
    strAnc.textContent = rvStr;
  }
  about?.replaceChildren(
    ...aboutLines().flatMap((line, i) => (i ? [document.createElement('br'), line] : [line])),
  );
}

/** The about text: the title, "ver. 1.0.3" from "103", and the publisher line with the current year. */
function aboutLines(): string[] {
  const [d1, d2, d3] = version;
  const year = new Date(timers.now()).getFullYear();
  return [title, `ver. ${d1}.${d2}.${d3}`, `© ${year} ${config.publisherName}`];
}
