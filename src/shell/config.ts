// The app's identity and the publisher's settings. The settings come from build-time variables (VITE_…,
// see README, "Phones"); without them a build uses Google's published test ad units, so that a development
// build never shows live ads, and placeholder addresses for the store page and the mail form.

/** Google's documented test ad units for Android: they always serve test ads. */
const TEST_ANDROID_BANNER_ID = 'ca-app-pub-3940256099942544/6300978111';
const TEST_ANDROID_INTERSTITIAL_ID = 'ca-app-pub-3940256099942544/1033173712';

/** An unset or blank variable counts as unset. */
function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim();
  return text ? text : fallback;
}

const env = import.meta.env;

export const title = setting(env.VITE_APP_TITLE, 'Moravel');
/** The version as three digits; the about text shows it as "ver. 1.0.3". */
export const version = '103';

export const config = {
  androidBannerId: setting(env.VITE_ANDROID_BANNER_ID, TEST_ANDROID_BANNER_ID),
  androidInterstitialId: setting(env.VITE_ANDROID_INTERSTITIAL_ID, TEST_ANDROID_INTERSTITIAL_ID),
  /** The app's page in the Google Play store. */
  storePageAddress: setting(
    env.VITE_STORE_PAGE_URL,
    'https://play.google.com/store/apps/details?id=app.moravel',
  ),
  /** Last part of the about text's publisher line. */
  publisherName: setting(env.VITE_PUBLISHER_NAME, 'Moravel'),
  /** The publisher's web mail form, opened by the mail icon and the help panel's mail-form links. */
  mailFormAddress: setting(env.VITE_MAIL_FORM_URL, 'https://example.com/moravel/contact'),
};
