// The two screens, the story list and the story screen, and the moves between them.
import { audio } from '../platform/audio';
import { timers } from '../platform/timers';
import { elements } from '../core/elements';
import { emptyBar, playerState, restingPractice, updatePlayer } from '../core/playerState';
import { leavePlayThrough, leaveStory } from '../player/player';
import { continueLine } from '../settings/progress';
import { titlesOf } from '../stories/cards';
import { clipPath, coverPath, cutLines, lineCount, storyText } from '../stories/catalogue';
import { ad } from './ad';
import { fillStoryList, showProgress } from './storyCards';

export { fillStoryList };

/** The sentence box's offer to go on where the learner stopped: a tap sets the line, without playing. */
function offerContinue(line: number): void {
  const offer = document.createElement('span');
  offer.id = 'contBtn';
  offer.setAttribute('role', 'button');
  offer.tabIndex = 0;
  offer.lang = 'ja';
  offer.dataset.line = String(line);
  offer.textContent = `続きから（${line}行目）`;
  elements.echoText.replaceChildren(offer);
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
  const [english, japanese] = titlesOf(story);
  const title = document.getElementById('dai')!;
  const ja = document.createElement('span');
  ja.className = 'daiJa';
  ja.lang = 'ja';
  ja.textContent = japanese;
  title.replaceChildren(english, ja);
  title.dataset.story = story;
  const storyLines = cutLines(text);
  updatePlayer({ screen: 'story', story, storyLines, lineCount: lineCount(storyLines), currentLine: line });
  const stoppedAt = continueLine(story);
  if (stoppedAt !== undefined && stoppedAt !== line) offerContinue(stoppedAt);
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
  const title = document.getElementById('dai')!;
  title.textContent = '';
  delete title.dataset.story;
  showProgress();
  elements.topBox.querySelector('.offSave')?.remove();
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
