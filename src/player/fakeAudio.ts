// A stand-in for the audio player in unit tests: it never sounds, but tells whether it would, and lets a
// test set the clip's duration and end the clip.
import type { AudioPlayer } from '../platform/audio';

export class FakeAudio implements AudioPlayer {
  duration = NaN;
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  playing = false;
  loads: string[] = [];
  private ended = new Set<() => void>();
  load(path: string): void {
    this.loads.push(path);
    this.duration = NaN;
    this.currentTime = 0;
    this.playing = false;
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  release(): void {
    this.playing = false;
  }
  addEndedListener(fn: () => void): void {
    this.ended.add(fn);
  }
  removeEndedListener(fn: () => void): void {
    this.ended.delete(fn);
  }
  end(): void {
    this.playing = false;
    for (const fn of [...this.ended]) fn();
  }
}
