// The progress bar of the current clip, drawn from the player's bar state. A run is a linear width
// animation that the page plays by itself (a CSS animation on the fill), from the resume position to the end
// of the clip, timed to last as long as the rest of the clip takes at the current rate; no timer of the app
// moves it. The animation keeps no end state, so the fill is empty again when its run is over. Removing the
// fill's style ends a run at once.
import './progressBar.css';
import { elements } from '../core/elements';
import { onPlayerChange, type BarState } from '../core/playerState';

// Two identical animations taken in turn, so that a run that replaces another always starts anew.
let nextRun: 'barRunA' | 'barRunB' = 'barRunA';

const percent = (fraction: number): string => `${Math.min(100, Math.max(0, fraction * 100))}%`;

function drawBar(bar: BarState): void {
  const fill = elements.barC;
  fill.removeAttribute('style');
  if (bar.kind === 'running') {
    fill.style.setProperty('--bar-from', percent(bar.fromFraction));
    fill.style.animation = `${nextRun} ${bar.seconds}s linear`;
    nextRun = nextRun === 'barRunA' ? 'barRunB' : 'barRunA';
  } else if (bar.kind === 'still' && bar.fraction !== undefined && Number.isFinite(bar.fraction)) {
    fill.style.width = percent(bar.fraction);
  }
}

/** Draws the bar whenever the player's bar state is replaced; called once at start-up. */
export function showProgressBar(): void {
  onPlayerChange((now, before) => {
    if (now.bar !== before.bar || now === before) drawBar(now.bar);
  });
}
