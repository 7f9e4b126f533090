// The start-up handler: runs once the page's elements exist, after the settings have been loaded.
import { daimei } from './screens';
import { watchSentence } from '../player/translation';
import { els, lookUpHandles, state } from './state';
import { attachTapRecogniser } from './taps';

export function startUp(): void {
  lookUpHandles();
  daimei();
  els.rate.textContent = String(state.rateOfSpeed);
  const font = state.confOb.get('font');
  // A record without a font leaves the sentence box at the platform's size and no size chosen in the list.
  els.echoText.style.fontSize = font === undefined ? '' : `${font}px`;
  const select = document.getElementById('selectFont');
  if (select instanceof HTMLSelectElement) select.value = font === undefined ? '' : String(font);
  attachTapRecogniser();
  watchSentence();
  // Marks the moment the story list is ready for a tap, for the start-up benchmark.
  performance.mark('moravel:ready');
}
