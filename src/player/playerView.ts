// Draws the player's state on the page: the play button's class, the page state (the body's class), the
// line display with the mark of the current pass beside it, the rate display, and the sentence box's
// placeholder while a line is first heard (listen first) or written down (dictation). Each is written only when what it shows changes,
// so a touch feedback class resting on an element meanwhile stays until its touch is over.
import './practice.css';
import { elements } from '../core/elements';
import { plainClassOf } from '../core/feedback';
import {
  lineDisplayOf,
  onPlayerChange,
  pageStateOf,
  passMarkOf,
  playButtonClassOf,
} from '../core/playerState';

function setClass(el: Element, wanted: string): void {
  if (plainClassOf(el) !== wanted) el.setAttribute('class', wanted);
}

function setText(el: Element, wanted: string, again = false): void {
  if (again || el.textContent !== wanted) el.textContent = wanted;
}

/** Keeps the page in step with the player's state; called once at start-up. */
export function showPlayerState(): void {
  const playButton = document.getElementById('plyBtn')!;
  const sentenceBox = document.getElementById('sentenceBox');
  const practiceButton = document.getElementById('prcBtn');
  onPlayerChange((state, before) => {
    setClass(playButton, playButtonClassOf(state));
    setClass(document.body, pageStateOf(state));
    setText(elements.bango, lineDisplayOf(state), state.clipStarts !== before.clipStarts);
    // The pass mark is drawn by the page beside the line display, so that the display's text stays
    // "{line}/{count}".
    const mark = passMarkOf(state);
    if ((elements.bango.dataset.pass ?? '') !== mark) {
      if (mark) elements.bango.dataset.pass = mark;
      else delete elements.bango.dataset.pass;
    }
    if (sentenceBox && sentenceBox.classList.contains('unheard') !== state.lineHidden)
      sentenceBox.classList.toggle('unheard', state.lineHidden);
    const writing = state.dictation === 'writing';
    if (sentenceBox && sentenceBox.classList.contains('dictating') !== writing)
      sentenceBox.classList.toggle('dictating', writing);
    if ((document.body.dataset.dictation ?? 'off') !== state.dictation) {
      if (state.dictation === 'off') delete document.body.dataset.dictation;
      else document.body.dataset.dictation = state.dictation;
    }
    setText(elements.rate, String(state.rate));
    if (practiceButton && (state.practice !== before.practice || state === before)) {
      const { repeat, gap, listenFirst, dictate } = state.practice;
      if (repeat > 1 || gap !== 0 || listenFirst || dictate) practiceButton.dataset.on = '';
      else delete practiceButton.dataset.on;
    }
  });
}
