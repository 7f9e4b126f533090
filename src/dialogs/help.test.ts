// The help panel's touch-end handler on its own: it takes every touch end first, acts on taps only, and
// reads class texts that still carry the feedback class.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRESS_END } from '../platform/input';
import { elements, lookUpElements } from '../core/elements';
import { setTouchFlag, touchFlag } from '../core/feedback';

/**
 * The mocked modules push into this one array, so a test can check both which calls were made and
 * their order.
 */
const calls: string[] = [];
const settingsRecord = new Map<string, string | number>();
vi.mock('../settings/bookmarkEditor', () => ({
  showBookmarkEditor: () => calls.push('helpBookMark'),
  deleteTickedInEditor: () => calls.push('helpRmBM'),
}));
vi.mock('../settings/store', () => ({
  settingsRecord,
  // The font is read when the save happens, so the logged text shows that the new size was in the
  // record before saving, not after.
  saveSettings: () => calls.push(`lstSave font=${settingsRecord.get('font')}`),
}));
/**
 * Loaded dynamically after the two constants above, because the store mock's factory reads
 * `settingsRecord` as soon as the mocked module is first loaded; a static import would run before
 * that constant is initialised.
 */
const { openHelp } = await import('./help');

/**
 * Must hold all the ids that `lookUpElements` asks for, since it throws on the first one missing.
 */
const PAGE = `
  <div id="backBox"></div><div id="menu"></div><div id="topBox"></div><div id="midBox"><div id="echoText"></div></div>
  <div id="barC"></div><span id="rate"></span><span id="bango"></span><span id="wtchH" class="hicon"></span>
  <div id="hlp">
    <div class="mh">アプリの説明</div><div class="hid">text</div>
    <div class="mh">本文文字サイズ変更</div>
    <div class="vis"><select id="selectFont"><option>16</option><option>20</option></select
      ><span id="fontSizeChange" class="hbtn">CHANGE</span></div>
    <div class="mh">BookMark</div>
    <div class="hid"><span id="editBookMarkOnHelp" class="hbtn"></span><div id="divEditBM"><span id="helpRmBM"></span></div></div>
  </div>`;

const $ = (sel: string): HTMLElement => document.querySelector<HTMLElement>(sel)!;

/** A touch end on `el`, after a touch start that left the feedback class (and, for a tap, the flag). */
function touchEnd(el: Element, tap = true): { reachedElement: boolean; event: Event } {
  // An element without a class ends up with " actv", and "vis" with "vis actv"; one already ending
  // in " actv" is left alone, so the word is not doubled.
  if (!el.getAttribute('class')?.endsWith(' actv'))
    el.setAttribute('class', `${el.getAttribute('class') ?? ''} actv`);
  if (tap) setTouchFlag(el);
  let reachedElement = false;
  const own = (): void => void (reachedElement = true);
  // Listens on the element itself, while the panel listens on the document in the capture stage
  // and so runs first; this flag stays false when the panel stops the event there.
  el.addEventListener(PRESS_END, own);
  const event = new CustomEvent(PRESS_END, { bubbles: true, cancelable: true, detail: { id: 't0' } });
  el.dispatchEvent(event);
  el.removeEventListener(PRESS_END, own);
  return { reachedElement, event };
}

beforeEach(() => {
  calls.length = 0;
  document.body.innerHTML = PAGE;
  // Has to follow the new markup and precede `openHelp`, or the handles would still point at the
  // previous test's removed elements.
  lookUpElements();
  settingsRecord.clear();
  settingsRecord.set('rate', 1).set('font', 16);
  openHelp();
});
afterEach(() => {
  // The panel's handler sits on the document, which outlives the replaced body, so one left
  // attached would also hear the next test's touch ends.
  if (elements.hlp.className.includes('opn')) touchEnd($('#wtchH')); // close it, which detaches the handler
});

describe('the open panel', () => {
  it('takes every touch end before the element, clears the flag, and never prevents the click', () => {
    expect(elements.hlp.className).toBe('opn');
    const { reachedElement, event } = touchEnd($('#rate'));
    expect(reachedElement).toBe(false);
    expect(event.defaultPrevented).toBe(false);
    expect(touchFlag($('#rate'))).toBe('');
  });

  it('toggles a section on a header tap, whatever feedback class the header and the body carry', () => {
    const header = $('.mh');
    const body = header.nextElementSibling!;
    touchEnd(header);
    expect(body.className).toBe('vis');
    body.setAttribute('class', 'vis actv'); // a touch on the body began just before
    touchEnd(header);
    expect(body.className).toBe('hid');
    body.setAttribute('class', 'hid actv');
    touchEnd(header);
    expect(body.className).toBe('vis');
  });

  it('drops a touch end that is no tap', () => {
    const body = $('.mh').nextElementSibling!;
    touchEnd($('.mh'), false);
    expect(body.className).toBe('hid');
    touchEnd($('#wtchH'), false);
    expect(elements.hlp.className).toBe('opn');
  });

  it('CHANGE applies the chosen size, stores its text, saves, and collapses its section', () => {
    // The options have no value attribute, so their text serves as the value and "20" selects the
    // second one.
    ($('#selectFont') as HTMLSelectElement).value = '20';
    touchEnd($('#fontSizeChange'));
    expect(elements.echoText.style.fontSize).toBe('20px');
    expect(calls).toEqual(['lstSave font=20']);
    expect($('#fontSizeChange').parentElement!.className).toBe('hid');
  });

  it('sends the editor buttons to the bookmark editor', () => {
    touchEnd($('#editBookMarkOnHelp'));
    touchEnd($('#helpRmBM'));
    expect(calls).toEqual(['helpBookMark', 'helpRmBM']);
  });

  it('closes on a tap on the help icon, taking the whole class of the panel, and lets touch ends pass again', () => {
    elements.hlp.setAttribute('class', 'opn actv'); // a touch on the panel's background began just before
    touchEnd($('#wtchH'));
    // An empty string shows that "actv" went together with "opn"; removing only the word "opn"
    // would leave the feedback class behind.
    expect(elements.hlp.getAttribute('class')).toBe('');
    expect(touchEnd($('#rate')).reachedElement).toBe(true);
  });
});
