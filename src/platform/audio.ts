// The audio player: one packaged MP3 clip at a time (an HTMLAudioElement in the browser and in the phone
// shells' web view), and a way to warm the browser's cache with a clip that will be needed soon.
//
// The clip can also pause or start without the app asking: the system, a headset, another app taking the
// audio, the browser's own media controls, a page frozen in the background. The player tells of such
// changes, so that the app's state can follow what is heard.

export interface AudioPlayer {
  /** Loads the clip at this path, relative to the app's page. */
  load(path: string): void;
  /** Seconds; NaN (or 0) until the clip's duration is known. */
  readonly duration: number;
  currentTime: number;
  playbackRate: number;
  volume: number;
  play(): void;
  pause(): void;
  addEndedListener(listener: () => void): void;
  removeEndedListener(listener: () => void): void;
  /** Calls `listener` once, when the clip next starts to sound after a play; returns a way to cancel that. */
  onceSounding(listener: () => void): () => void;
  /** Hears every pause or start of the clip that did not come from `play` or `pause`. */
  addOutsideListener(listener: OutsideListener): void;
  removeOutsideListener(listener: OutsideListener): void;
  /** Pauses and lets go of the clip, for a player that will not be used again; it tells of nothing more. */
  release(): void;
  /**
   * Tells `listener` how the load of the clip goes: "ready" once a duration is known, "progress" while
   * data arrives, "failed" when the clip cannot be loaded. Returns a function that stops the telling.
   */
  watchLoad(listener: (news: LoadNews) => void): () => void;
}

export type LoadNews = 'ready' | 'progress' | 'failed';

// The element's events and what each one tells of the load under way.
const loadEvents: Record<string, LoadNews> = {
  loadedmetadata: 'ready',
  durationchange: 'ready',
  loadstart: 'progress',
  progress: 'progress',
  error: 'failed',
};

/** 'paused': the clip stopped, though the app had asked it to play; 'playing': it started unasked. */
export type OutsideListener = (change: 'paused' | 'playing') => void;

/** The players in use, each checked again when the page comes back from being frozen or hidden. */
const live = new Set<ElementPlayer>();
let watchingPage = false;

/**
 * A browser that freezes a page pauses its clip, and the pause event may come late or never; a page
 * restored from the back-forward cache is in the same case. On thaw, on return to view and on restore
 * every player compares what it hears with what it was asked, so that the app never waits for a clip
 * that no longer plays.
 */
function watchPage(): void {
  if (watchingPage) return;
  watchingPage = true;
  const checkAll = (): void => {
    for (const player of live) player.check();
  };
  document.addEventListener('resume', checkAll);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') checkAll();
  });
  window.addEventListener('pageshow', checkAll);
}

class ElementPlayer implements AudioPlayer {
  private readonly el = new Audio();
  /** True from the app's `play` until its `pause`, a new clip or the release: the clip should sound. */
  private wanted = false;
  private readonly outside = new Set<OutsideListener>();

  constructor() {
    this.el.preload = 'auto';
    // The element fires these for the app's own calls too, a little later; only a change against what the
    // app asked is told. A clip that plays to its end pauses too, and that is the ended listeners' news.
    this.el.addEventListener('pause', () => this.check());
    this.el.addEventListener('play', () => {
      if (!this.wanted && !this.el.paused) this.tell('playing');
    });
    live.add(this);
    watchPage();
  }
  /** Tells of a pause that the app did not ask for, if the clip stands still while it should sound. */
  check(): void {
    if (this.wanted && this.el.paused && !this.el.ended) this.tell('paused');
  }
  private tell(change: 'paused' | 'playing'): void {
    this.wanted = change === 'playing';
    for (const listener of [...this.outside]) listener(change);
  }
  load(path: string): void {
    this.wanted = false;
    // A fetch-ahead of the same clip still under way would hold this request behind it: it is dropped.
    dropWarm(path);
    this.el.src = addressOf(path);
    this.path = path;
  }
  private path = '';
  get duration(): number {
    return this.el.duration;
  }
  get currentTime(): number {
    return this.el.currentTime;
  }
  set currentTime(seconds: number) {
    this.el.currentTime = seconds;
  }
  get playbackRate(): number {
    return this.el.playbackRate;
  }
  set playbackRate(rate: number) {
    // A new clip's load resets the rate to the default one, so both are set.
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
  }
  get volume(): number {
    return this.el.volume;
  }
  set volume(level: number) {
    this.el.volume = level;
  }
  play(): void {
    this.wanted = true;
    // The player watches for no failure of a play request: a clip that cannot play simply stays silent.
    void this.el.play().catch(() => {});
  }
  pause(): void {
    this.wanted = false;
    this.el.pause();
  }
  addEndedListener(listener: () => void): void {
    this.el.addEventListener('ended', listener);
  }
  removeEndedListener(listener: () => void): void {
    this.el.removeEventListener('ended', listener);
  }
  onceSounding(listener: () => void): () => void {
    // "playing" comes when the element starts playing, up to about 100 ms after the request on a first play.
    this.el.addEventListener('playing', listener, { once: true });
    return () => this.el.removeEventListener('playing', listener);
  }
  addOutsideListener(listener: OutsideListener): void {
    this.outside.add(listener);
  }
  removeOutsideListener(listener: OutsideListener): void {
    this.outside.delete(listener);
  }
  release(): void {
    this.wanted = false;
    this.outside.clear();
    live.delete(this);
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
  watchLoad(listener: (news: LoadNews) => void): () => void {
    const el = this.el;
    const onEvent = (ev: Event): void => {
      const news = loadEvents[ev.type];
      if (news === 'failed') failedOnce(this.path);
      if (news === 'ready' && !(el.duration > 0)) return;
      if (news) listener(news);
    };
    for (const type of Object.keys(loadEvents)) el.addEventListener(type, onEvent);
    return () => {
      for (const type of Object.keys(loadEvents)) el.removeEventListener(type, onEvent);
    };
  }
}

// The browser's media stack keeps what it read of a clip by its address, a bad answer too: a clip that
// failed is asked for again under an address of its own (the same path with a query), fresh each failure.
const retries = new Map<string, number>();

function failedOnce(path: string): void {
  if (path) retries.set(path, (retries.get(path) ?? 0) + 1);
}

function addressOf(path: string): string {
  const tries = retries.get(path);
  return tries === undefined ? path : `${path}?try=${tries}`;
}

/** A fetch-ahead that has not answered within this time is dropped, so that it can be tried again. */
export const WARM_LIMIT_MS = 30_000;

/** Clips fetched ahead whole, and the fetches ahead still under way. */
const warmed = new Set<string>();
const warming = new Map<string, AbortController>();

function dropWarm(path: string): void {
  warming.get(path)?.abort();
  warming.delete(path);
}

export const audio = {
  create(): AudioPlayer {
    return new ElementPlayer();
  },
  /**
   * Fetches a clip into the browser's cache once, at low priority, so that its later load is quick. A
   * fetch that fails, is cut or answers with an error is forgotten, so that the clip can be fetched again.
   */
  warm(path: string): void {
    if (warmed.has(path) || warming.has(path) || typeof fetch !== 'function') return;
    const control = new AbortController();
    warming.set(path, control);
    const limit = setTimeout(() => control.abort(), WARM_LIMIT_MS);
    fetch(path, { priority: 'low', signal: control.signal } as RequestInit)
      .then(async (res) => {
        if (!res.ok) throw new Error(`status ${res.status}`);
        await res.arrayBuffer();
        warmed.add(path);
      })
      .catch(() => {})
      .finally(() => {
        clearTimeout(limit);
        if (warming.get(path) === control) warming.delete(path);
      });
  },
};
