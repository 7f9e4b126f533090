// A stand-in for the audio player in unit tests: it never sounds, but tells whether it would, and lets a
// test set the clip's duration, end the clip, and pause or start it as the system would.
import type { AudioPlayer, OutsideListener } from '../platform/audio';

export class FakeAudio implements AudioPlayer {
  duration = NaN;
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
    this.duration = NaN;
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
    this.playing = false;
    for (const fn of [...this.ended]) fn();
  }
}
