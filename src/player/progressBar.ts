// The progress bar of the current clip. A run is a linear width animation that the page plays by itself
// (a CSS animation on the fill), from the resume position to the end of the clip, timed to last as long as
// the rest of the clip takes at the current rate; no timer of the app moves it. The animation keeps no end
// state, so the fill is empty again when its run is over. Removing the fill's style ends a run at once.
import './progressBar.css';
import { els, state } from '../shell/state';

// Two identical animations taken in turn, so that a run that replaces another always starts anew.
let nextRun: 'barRunA' | 'barRunB' = 'barRunA';

/** Starts a run for a clip of `duration` seconds, from `crT` at `rateOfSpeed`. */
export function barAnime(duration: number): void {
  const from = state.crT;
  const rate = Number(state.rateOfSpeed);
  barClear();
  const startPercent = Math.min(100, Math.max(0, (from / duration) * 100));
  const seconds = Math.max(0, (duration - from) / rate);
  els.barC.style.setProperty('--bar-from', `${startPercent}%`);
  els.barC.style.animation = `${nextRun} ${seconds}s linear`;
  nextRun = nextRun === 'barRunA' ? 'barRunB' : 'barRunA';
}

/** Ends any run and shows a still width of `fraction` × 100 %; with no fraction the fill shows empty. */
export function barFix(fraction: number | undefined): void {
  barClear();
  if (fraction !== undefined && Number.isFinite(fraction)) {
    els.barC.style.width = `${Math.min(100, Math.max(0, fraction * 100))}%`;
  }
}

/** Ends any run and any still width: the fill is empty. */
export function barClear(): void {
  els.barC.removeAttribute('style');
}
