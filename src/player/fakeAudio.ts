// A stand-in for the audio player in unit tests: it never sounds, but tells whether it would, and lets a
// test set the clip's duration (which tells the load's watchers that the clip is ready, as the element's
// events do), tell of other news of the load, end the clip, and pause or start it as the system would.
import type { AudioPlayer, LoadNews, OutsideListener } from '../platform/audio';

export class FakeAudio implements AudioPlayer {
  private known = NaN;
  private watchers = new Set<(news: LoadNews) => void>();
  get duration(): number {
    return this.known;
  }
  set duration(seconds: number) {
    this.known = seconds;
    if (seconds > 0) this.tell('ready');
  }
  /** The load brings news: data arrived ("progress"), or it failed. */
  tell(news: LoadNews): void {
    for (const fn of [...this.watchers]) fn(news);
  }
  watchLoad(fn: (news: LoadNews) => void): () => void {
    this.watchers.add(fn);
    return () => this.watchers.delete(fn);
  }
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  playing = false;
  loads: string[] = [];
  private ended = new Set<() => void>();
  private sounding = new Set<() => void>();
  private outside = new Set<OutsideListener>();
  load(path: string): void {
    this.loads.push(path);
    this.known = NaN;
    this.currentTime = 0;
    this.playing = false;
  }
  play(): void {
    this.playing = true;
    const listeners = [...this.sounding];
    this.sounding.clear();
    for (const fn of listeners) fn();
  }
  pause(): void {
    this.playing = false;
  }
  release(): void {
    this.playing = false;
    this.outside.clear();
  }
  addEndedListener(fn: () => void): void {
    this.ended.add(fn);
  }
  removeEndedListener(fn: () => void): void {
    this.ended.delete(fn);
  }
  onceSounding(fn: () => void): () => void {
    this.sounding.add(fn);
    return () => this.sounding.delete(fn);
  }
  addOutsideListener(fn: OutsideListener): void {
    this.outside.add(fn);
  }
  removeOutsideListener(fn: OutsideListener): void {
    this.outside.delete(fn);
  }
  /** The system pauses the clip (a headset, another app, a call), or starts it again. */
  fromOutside(change: 'paused' | 'playing'): void {
    this.playing = change === 'playing';
    for (const fn of [...this.outside]) fn(change);
  }
  end(): void {
    // A clip that played to its end stands at its end, as the element's does.
    this.playing = false;
    if (this.known > 0) this.currentTime = this.known;
    for (const fn of [...this.ended]) fn();
  }
}
