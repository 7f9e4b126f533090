// The audio player: one packaged MP3 clip at a time (an HTMLAudioElement in the browser and in the phone
// shells' web view), and a way to warm the browser's cache with a clip that will be needed soon.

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
  /** Pauses and lets go of the clip, for a player that will not be used again. */
  release(): void;
}

class ElementPlayer implements AudioPlayer {
  private readonly el = new Audio();

  constructor() {
    this.el.preload = 'auto';
  }
  load(path: string): void {
    this.el.src = path;
  }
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
    // The player watches for no failure of a play request: a clip that cannot play simply stays silent.
    void this.el.play().catch(() => {});
  }
  pause(): void {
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
  release(): void {
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
  }
}

const warmed = new Set<string>();

export const audio = {
  create(): AudioPlayer {
    return new ElementPlayer();
  },
  /** Fetches a clip into the browser's cache once, at low priority, so that its later load is quick. */
  warm(path: string): void {
    if (warmed.has(path) || typeof fetch !== 'function') return;
    warmed.add(path);
    fetch(path, { priority: 'low' } as RequestInit).then(
      (res) => res.arrayBuffer(),
      () => warmed.delete(path),
    );
  },
};
