/// <reference types="vite/client" />

// The publisher's build settings, read at build time (see README, "Phones"). Each one is optional: without
// it the app uses a development default (Google's test ad units, placeholder addresses).
interface ImportMetaEnv {
  readonly VITE_APP_TITLE?: string;
  readonly VITE_ANDROID_BANNER_ID?: string;
  readonly VITE_ANDROID_INTERSTITIAL_ID?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_PUBLISHER_NAME?: string;
  readonly VITE_MAIL_FORM_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The clips' version, a digest of the clip manifest (set at build time). */
declare const __CLIP_VERSION__: string;

/** The bytes of each story's clips (set at build time). */
declare const __STORY_CLIP_BYTES__: Record<string, number>;
// The stories' titles and the markup of their cards, made at build time from src/stories/titles.json, the
// texts and the clips (scripts/lib/story-cards-plugin.mjs).
declare module 'virtual:story-cards' {
  export const titles: Record<string, [english: string, japanese: string]>;
  export const cardsHtml: string;
}
