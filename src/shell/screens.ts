// The two screens, the story list and the story screen, and the moves between them.
import { audio } from '../platform/audio';
import { timers } from '../platform/timers';
import { elements } from '../core/elements';
import { emptyBar, playerState, restingPractice, updatePlayer } from '../core/playerState';
import { leavePlayThrough, leaveStory } from '../player/player';
import { clipPath, coverPath, cutLines, lineCount, storyIds, storyText } from '../stories/catalogue';
import { ad } from './ad';

/** Fills the story list: one entry per story, in list order, the identifier as its only text. */
export function fillStoryList(): void {
  // A list of buttons for assistive technology: each entry stands in a list item that takes no box of its
  // own, so the entries stay the list's children for the layout.
  const items = storyIds.map((id) => {
    const entry = document.createElement('span');
    entry.className = 'bookTTL';
    entry.lang = 'en';
    entry.setAttribute('role', 'button');
    entry.tabIndex = 0;
    entry.textContent = id;
    const item = document.createElement('span');
    item.className = 'bookItem';
    item.setAttribute('role', 'listitem');
    item.append(entry);
    return item;
  });
  elements.menu.setAttribute('role', 'list');
  elements.menu.setAttribute('aria-label', '物語の一覧');
  elements.menu.replaceChildren(...items);
}

/**
 * Opens a story at a line. An identifier without a text (a stored bookmark naming a story this catalogue
 * lacks) changes nothing: the story list stays as it is, rather than showing a story screen with no lines.
 */
export function openStory(story: string, line: number): void {
  const text = storyText(story);
  if (text === undefined) return;
  if (playerState().screen !== 'list') leaveStory();

  const cover = document.createElement('img');
  cover.src = coverPath(story);
  cover.alt = '';
  elements.backBox.replaceChildren(cover);
  elements.menu.classList.remove('opn');
  // The story screen starts at its top: a list scrolled down would leave the title under the head bar.
  window.scrollTo(0, 0);
  elements.midBox.classList.add('opn');
  elements.topBox.classList.add('opn');
  document.getElementById('dai')!.textContent = story;
  const storyLines = cutLines(text);
  updatePlayer({ screen: 'story', story, storyLines, lineCount: lineCount(storyLines), currentLine: line });
  // The line that a tap on play will start is fetched into the cache now, so that it sounds sooner.
  audio.warm(clipPath(story, line));
}

/**
 * Returns to the story list and resets the story's state; about one return in three shows an interstitial.
 * A running play-through ends first, so that nothing sounds over the list, whoever asked for the return.
 */
export function returnToList(): void {
  leavePlayThrough();
  elements.echoText.replaceChildren();
  elements.topBox.classList.remove('opn');
  elements.midBox.classList.remove('opn');
  elements.menu.classList.add('opn');
  document.getElementById('dai')!.textContent = '';
  updatePlayer({
    screen: 'list',
    phase: 'idle',
    resumePosition: 0,
    bar: emptyBar(),
    currentLine: 1,
    storyLines: [],
    lineCount: 0,
    ...restingPractice,
  });
  elements.backBox.replaceChildren();
  if (Math.floor(timers.now()) % 3 === 1) ad();
}
