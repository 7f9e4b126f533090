// Draws the player's state on the page: the play button's class, the page state (the body's class), the
// line display and the rate display. Each is written only when what it shows changes, so a touch feedback
// class resting on an element meanwhile stays until its touch is over.
import { elements } from '../core/elements';
import { plainClassOf } from '../core/feedback';
import { lineDisplayOf, onPlayerChange, pageStateOf, playButtonClassOf } from '../core/playerState';

function setClass(el: Element, wanted: string): void {
  if (plainClassOf(el) !== wanted) el.setAttribute('class', wanted);
}

function setText(el: Element, wanted: string, again = false): void {
  if (again || el.textContent !== wanted) el.textContent = wanted;
}

/** Keeps the page in step with the player's state; called once at start-up. */
export function showPlayerState(): void {
  const playButton = document.getElementById('plyBtn')!;
  onPlayerChange((state, before) => {
    setClass(playButton, playButtonClassOf(state));
    setClass(document.body, pageStateOf(state));
    setText(elements.bango, lineDisplayOf(state), state.clipStarts !== before.clipStarts);
    setText(elements.rate, String(state.rate));
  });
}
