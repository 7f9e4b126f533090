// The two screens, the story list and the story screen, and the moves between them.
import { audio } from '../platform/audio';
import { clipPath, coverPath, cutLines, lineCount, storyIds, storyText } from '../stories/catalogue';
import { els, pageState, setPageState, state } from './state';
import { leaveStory } from '../player/player';
import { ad } from './ad';
import { timers } from '../platform/timers';

/** Fills the story list: one entry per story, in list order, the identifier as its only text. */
export function daimei(): void {
  const entries = storyIds.map((id) => {
    const entry = document.createElement('span');
    entry.className = 'bookTTL';
    entry.lang = 'en';
    entry.textContent = id;
    return entry;
  });
  els.menu.replaceChildren(...entries);
}

/**
 * Opens a story at the line the caller has put in `num`. An identifier without a text (a stored bookmark
 * naming a story this catalogue lacks) changes nothing: the story list stays as it is, rather than showing
 * a story screen with no lines.
 */
export function openFile(story: string): void {
  const text = storyText(story);
  if (text === undefined) return;
  if (pageState() !== 'topMenu') leaveStory();

  const cover = document.createElement('img');
  cover.src = coverPath(story);
  cover.alt = '';
  els.backBox.replaceChildren(cover);
  state.fName = story;
  els.menu.classList.remove('opn');
  setPageState('');
  els.midBox.classList.add('opn');
  els.topBox.classList.add('opn');
  document.getElementById('dai')!.textContent = story;
  state.txArr = cutLines(text);
  state.maxFileNumber = lineCount(state.txArr);
  els.bango.textContent = `${state.num}/${state.maxFileNumber}`;
  // The line that a tap on play will start is fetched into the cache now, so that it sounds sooner.
  audio.warm(clipPath(story, state.num));
}

/** Returns to the story list and resets the story's state; about one return in three shows an interstitial. */
export function gotTop(): void {
  document.getElementById('plyBtn')!.setAttribute('class', 'ply');
  els.echoText.replaceChildren();
  state.crT = 0;
  state.playEnd = 'y';
  els.barC.removeAttribute('style');
  state.num = 1;
  state.txArr = [];
  state.maxFileNumber = 0;
  els.topBox.classList.remove('opn');
  els.midBox.classList.remove('opn');
  els.menu.classList.add('opn');
  els.bango.textContent = '';
  document.getElementById('dai')!.textContent = '';
  setPageState('topMenu');
  els.backBox.replaceChildren();
  if (Math.floor(timers.now()) % 3 === 1) ad();
}
