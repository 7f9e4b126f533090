// The keyboard, and clicks that come from no pointer. Enter or Space on a focused control, and a click from
// a screen reader or `element.click()`, act as a tap on that control: the app makes a press there, which
// takes the same way as a touch (the tap recogniser, the help panel, an open box, the player). On the story
// screen Space plays, pauses and resumes, → goes to the next line and ← back one line; in the story list
// the arrow keys move between the stories. Escape closes the topmost box (as its cancel), else the help
// panel. While a form field has focus its keys stay its own: only Enter (OK of its box) and Escape act.
import { clickFollowsPress, pressAt } from '../platform/input';
import { isDialogOpen } from '../core/openBoxes';
import { onPlayerChange, playerState } from '../core/playerState';
import { commands, isHelpOpen } from './commands';

/** Elements whose keys and clicks are the platform's own. */
const NATIVE = 'a[href], button, input, select, textarea, label, summary, [contenteditable]';

function isNative(el: Element): boolean {
  return el.closest(NATIVE) !== null;
}

/** A focused control of the app that Enter and Space activate. */
function controlOf(el: Element): Element | null {
  return el.matches('[role="button"]') ? el : null;
}

function storyEntries(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('#menu .bookTTL'));
}

/** Moves focus through the story list: by `step`, or to the first or last entry. */
function moveInList(from: Element, step: number | 'first' | 'last'): void {
  const entries = storyEntries();
  if (entries.length === 0) return;
  const at = entries.indexOf(from as HTMLElement);
  let to: number;
  if (step === 'first') to = 0;
  else if (step === 'last') to = entries.length - 1;
  else if (at < 0) to = step > 0 ? 0 : entries.length - 1;
  else to = Math.min(entries.length - 1, Math.max(0, at + step));
  entries[to]!.focus();
}

const LIST_KEYS: Record<string, number | 'first' | 'last'> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
  Home: 'first',
  End: 'last',
};

/** Keys of a form field: Enter is the OK of the field's box, Escape closes the topmost box. */
function onFieldKey(ev: KeyboardEvent, field: Element): void {
  if (ev.key === 'Escape') {
    if (commands.closeTopmost()) ev.preventDefault();
  } else if (ev.key === 'Enter' && field.matches('input:not([type="checkbox"]), select')) {
    const ok = field.closest('.dlg')?.querySelector('#ok');
    if (!ok) return;
    ev.preventDefault();
    if (!ev.repeat) pressAt(ok);
  }
}

export function onKeyDown(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || ev.isComposing || ev.altKey || ev.ctrlKey || ev.metaKey) return;
  const target = ev.target instanceof Element ? ev.target : document.body;
  if (isNative(target)) {
    onFieldKey(ev, target);
    return;
  }
  if (ev.key === 'Escape') {
    if (commands.closeTopmost()) ev.preventDefault();
    return;
  }
  const control = controlOf(target);
  if (control && (ev.key === 'Enter' || ev.key === ' ')) {
    ev.preventDefault(); // Space would scroll the page
    if (!ev.repeat) pressAt(control);
    return;
  }
  // The screen's own keys, while nothing covers it.
  if (isDialogOpen() || isHelpOpen()) return;
  const { screen } = playerState();
  if (screen === 'list') {
    const step = LIST_KEYS[ev.key];
    if (step === undefined) return;
    ev.preventDefault();
    moveInList(target, step);
    return;
  }
  if (ev.key === ' ') {
    ev.preventDefault();
    if (!ev.repeat) commands.togglePlay();
  } else if (ev.key === 'ArrowRight') {
    ev.preventDefault();
    commands.nextLine();
  } else if (ev.key === 'ArrowLeft') {
    ev.preventDefault();
    commands.previousLine();
  }
}

/** A click from no pointer acts as a tap on its control; the platform's click of a real tap is left alone. */
export function onClick(ev: MouseEvent): void {
  if (!(ev.target instanceof Element) || clickFollowsPress()) return;
  if (isNative(ev.target)) return;
  pressAt(ev.target.closest('[role="button"]') ?? ev.target);
}

/**
 * Keeps focus on the screen that is shown: a story opened from the list gives it to the play button, a
 * return to the list to the entry of the story left, the END screen to END. Only focus that would be lost
 * moves (focus in the box that folds away, on the home icon that fades out, or nowhere).
 */
function followScreen(): void {
  onPlayerChange((now, before) => {
    // The END button replaces the line: focus on the player's controls goes on to it.
    if (now.phase === 'ended' && before.phase !== 'ended') {
      const focused = document.activeElement;
      if (!focused || focused === document.body || focused.closest('#ctrls')) {
        document.getElementById('endBtn')?.focus({ preventScroll: true });
      }
    }
    if (now.screen === before.screen) return;
    const focused = document.activeElement;
    const lost =
      !focused ||
      focused === document.body ||
      focused.id === 'home' ||
      focused.closest('#menu, #midBox, #topBox') !== null;
    if (!lost || isDialogOpen() || isHelpOpen()) return;
    const to =
      now.screen === 'story'
        ? document.getElementById('plyBtn')
        : (storyEntries().find((e) => e.dataset.story === before.story) ?? storyEntries()[0]);
    to?.focus({ preventScroll: true });
  });
}

/** Attaches the keyboard and the click handling; called once at start-up. */
export function attachKeys(doc: Document = document): void {
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('click', onClick);
  followScreen();
}
