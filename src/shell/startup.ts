// The start-up handler: runs once the page's elements exist, after the settings have been loaded.
import { elements, lookUpElements } from '../core/elements';
import { watchDictation } from '../player/dictation';
import { showPlayerState } from '../player/playerView';
import { showClipWait } from '../player/clipNotice';
import { showProgressBar } from '../player/progressBar';
import { watchSentence } from '../player/translation';
import { settingsRecord } from '../settings/store';
import { watchProgress } from './progressWatch';
import { noticeRegion } from '../core/notice';
import { showAccessibleState } from './accessibility';
import { fillStoryList } from './screens';
import { attachTapRecogniser } from './taps';
import { watchWordHelp } from './wordHelp';

export function startUp(): void {
  lookUpElements();
  fillStoryList();
  showPlayerState();
  showProgressBar();
  showClipWait();
  watchProgress();
  showAccessibleState();
  noticeRegion();
  const font = settingsRecord.get('font');
  // A record without a font leaves the sentence box at the platform's size and no size chosen in the list.
  elements.echoText.style.fontSize = font === undefined ? '' : `${font}px`;
  const select = document.getElementById('selectFont');
  if (select instanceof HTMLSelectElement) select.value = font === undefined ? '' : String(font);
  attachTapRecogniser();
  watchSentence();
  watchDictation();
  watchWordHelp();
  // Marks the moment the story list is ready for a tap, for the start-up benchmark.
  performance.mark('moravel:ready');
  void import('./afterStartUp').then((later) => later.attachAfterStartUp());
}
