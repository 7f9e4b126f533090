// The progress bar of the current clip, drawn from the player's bar state. A run is a linear animation that
// the page plays by itself (a CSS animation of the fill's transform, so no layout or paint runs per frame),
// from the resume position to the end of the clip, timed to last as long as the rest of the clip takes at the
// current rate; no timer of the app moves it. The animation keeps no end state, so the fill is empty again
// when its run is over. Removing the fill's style ends a run at once.
//
// The pause after a play is drawn on the same fill, in a colour of its own (class "gap"): a countdown that
// shrinks from the part of the pause that is left to empty, played the same way, or a still width when the
// pause is paused.
import './progressBar.css';
import { elements } from '../core/elements';
import { onPlayerChange, type BarState } from '../core/playerState';

// Two identical animations taken in turn, so that a run that replaces another always starts anew.
let nextRun: 'barRunA' | 'barRunB' = 'barRunA';
let nextCountdown: 'barCountA' | 'barCountB' = 'barCountA';

const clamp = (fraction: number): number => Math.min(1, Math.max(0, fraction));
const percent = (fraction: number): string => `${clamp(fraction) * 100}%`;
/** How far left the fill stands to show `fraction` of the track. */
const shift = (fraction: number): string => `${(clamp(fraction) - 1) * 100}%`;

function drawBar(bar: BarState): void {
  const fill = elements.barC;
  fill.removeAttribute('style');
  if (bar.kind === 'running') {
    // --bar-from names the starting fraction as a percentage, for readers of the page.
    fill.style.setProperty('--bar-from', percent(bar.fromFraction));
    fill.style.setProperty('--bar-shift', shift(bar.fromFraction));
    fill.style.animation = `${nextRun} ${bar.seconds}s linear`;
    nextRun = nextRun === 'barRunA' ? 'barRunB' : 'barRunA';
  } else if (bar.kind === 'still' && bar.fraction !== undefined && Number.isFinite(bar.fraction)) {
    fill.style.transform = `translateX(${shift(bar.fraction)})`;
  } else if (bar.kind === 'countdown') {
    fill.style.setProperty('--bar-from', percent(bar.fromFraction));
    fill.style.setProperty('--bar-shift', shift(bar.fromFraction));
    fill.style.animation = `${nextCountdown} ${bar.seconds}s linear`;
    nextCountdown = nextCountdown === 'barCountA' ? 'barCountB' : 'barCountA';
  } else if (bar.kind === 'countdownStill' && Number.isFinite(bar.fraction)) {
    fill.style.transform = `translateX(${shift(bar.fraction)})`;
  }
  const gap = bar.kind === 'countdown' || bar.kind === 'countdownStill';
  if (fill.classList.contains('gap') !== gap) fill.classList.toggle('gap', gap);
}

/** Draws the bar whenever the player's bar state is replaced; called once at start-up. */
export function showProgressBar(): void {
  onPlayerChange((now, before) => {
    if (now.bar !== before.bar || now === before) drawBar(now.bar);
  });
}
