// The media session: what the system shows of the app's audio and the buttons it offers for it (a headset,
// media keys, the lock screen, Android's notification, iOS's Now Playing, a browser's media controls).
//
// In a browser and in the iOS shell (whose web view has it, with Now Playing and the lock screen) this is
// the Media Session API. Android's web view lacks it: there the media-session plugin's native side runs a
// foreground media service (so the story goes on with the screen off) with its notification and
// lock-screen controls. The plugin's own script would do the same choice; it is reached by its name, so
// that its stand-ins for browsers are not bundled.
import { shellHasPlugin, shellPlatform, shellPlugin } from './shell';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';

/** The actions the app answers: play, pause, previous and next track, stop. */
export type MediaAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop';

/** 'none' while nothing is under way, which lets the system take the controls away. */
export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
  /** JPEG images of one picture, smallest first, by their paths relative to the app's page, with their
   * sizes in pixels ("144x96"). */
  artwork: readonly { path: string; sizes: string }[];
}

export interface MediaSessionService {
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
  /** What is shown as playing; null shows nothing. */
  setNowPlaying(info: NowPlaying | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
}

const absolute = (path: string): string => new URL(path, document.baseURI).href;

function browserSession(session: MediaSession): MediaSessionService {
  return {
    setActionHandler(action, handler) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser that does not know an action throws; the others still work.
      }
    },
    setNowPlaying(info) {
      if (typeof MediaMetadata !== 'function') return;
      session.metadata =
        info &&
        new MediaMetadata({
          ...info,
          artwork: info.artwork.map(({ path, sizes }) => ({
            src: absolute(path),
            sizes,
            type: 'image/jpeg',
          })),
        });
    },
    setPlaybackState(state) {
      session.playbackState = state;
    },
  };
}

/** The image as a data address: the Android plugin reads no address of the shell's own pages. */
async function dataAddress(path: string): Promise<string> {
  const blob = await (await fetch(path)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function pluginSession(): MediaSessionService {
  const plugin = shellPlugin<MediaSessionPlugin>('MediaSession');
  // The calls reach the plugin in the order they were made; a failure of one is not watched and stops none
  // of the later ones.
  let queue: Promise<unknown> = Promise.resolve();
  const send = (call: (p: MediaSessionPlugin) => Promise<unknown>): void => {
    queue = queue.then(() => call(plugin)).catch(() => undefined);
  };
  return {
    setActionHandler(action, handler) {
      send((p) => p.setActionHandler({ action }, handler && (() => handler())));
    },
    setNowPlaying(info) {
      send(async (p) => {
        if (!info) return p.setMetadata({ title: '', artist: '', album: '', artwork: [] });
        // The notification and the lock screen show one picture: the largest.
        const largest = info.artwork.at(-1);
        const artwork = largest
          ? await dataAddress(largest.path).then(
              (src) => [{ src, sizes: largest.sizes, type: 'image/jpeg' }],
              () => [],
            )
          : [];
        return p.setMetadata({ ...info, artwork });
      });
    },
    setPlaybackState(state) {
      send((p) => p.setPlaybackState({ playbackState: state }));
    },
  };
}

let current: MediaSessionService | null | undefined;

export const mediaSession = {
  /** The media session of this platform, or null where there is none. */
  get service(): MediaSessionService | null {
    if (current === undefined) {
      if (shellPlatform() === 'android') current = shellHasPlugin('MediaSession') ? pluginSession() : null;
      else current = 'mediaSession' in navigator ? browserSession(navigator.mediaSession) : null;
    }
    return current;
  },
  /** Puts a service (a fake in tests) or none in place. */
  install(service: MediaSessionService | null): void {
    current = service;
  },
};
