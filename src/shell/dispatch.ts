// The dispatch table: turns the element of a tap into a command. It matches the element's class text
// first, then its id; the two matches are independent. Page states are compared as whole class texts.
// A failure inside an operation is not caught here: that operation stops where it failed.
import { gotoLine } from '../dialogs/lineDialog';
import { rateChange } from '../dialogs/rateDialog';
import { helpOpen } from '../dialogs/help';
import { audioStart, leaveThrough } from '../player/player';
import { yakuToggle } from '../player/translation';
import { bookMark, gotoBookMark } from '../settings/bookmarks';
import { timers } from '../platform/timers';
import { gotTop, openFile } from './screens';
import { pageState, state } from './state';

const END_FADE_MS = 500;

const byClass: Record<string, (el: Element) => void> = {
  bookTTL: (el) => {
    state.num = 1;
    openFile(el.textContent ?? '');
  },
};

const byId: Record<string, (el: Element) => void> = {
  endBtn: (el) => {
    if (el instanceof HTMLElement) {
      el.style.transition = `opacity ${END_FADE_MS / 1000}s`;
      el.style.opacity = '0';
    }
    // The return comes 500 ms later, whatever has happened meanwhile. A play-through begun in that time
    // (home, another story, play) ends with it, as a return by home ends one: nothing sounds over the list.
    timers.after(END_FADE_MS, () => {
      leaveThrough();
      gotTop();
    });
  },
  plyBtn: (el) => {
    if (el.getAttribute('class') === 'ply') audioStart();
  },
  home: () => gotTop(),
  rate: () => {
    if (pageState() !== 'play') rateChange();
  },
  siori: () => {
    if (pageState() === 'topMenu') gotoBookMark();
    else bookMark();
  },
  bango: () => {
    if (pageState() !== 'topMenu') gotoLine();
  },
  wtchH: () => helpOpen(),
  echoText: () => yakuToggle(),
  yakuText: () => yakuToggle(),
};

export function tEnd(el: Element): void {
  const classText = el.getAttribute('class') ?? '';
  if (Object.hasOwn(byClass, classText)) byClass[classText]!(el);
  if (el.id && Object.hasOwn(byId, el.id)) byId[el.id]!(el);
}
