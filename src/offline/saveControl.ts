// The "オフライン用に保存" control of a story (on its list entry and on the story screen) and the panel that
// saves all ten at once. A story's saving belongs to the story, not to a control: every control of the
// story shows the same progress, and a cancel on one cancels it. The controls take their own clicks (a
// click comes from a tap, a mouse or a key alike) and stop them there, so a tap on one never opens the story.
import './saveControl.css';
import { storyIds } from '../stories/catalogue';
import {
  allStoriesBytes,
  askPersistentStorage,
  removeStory,
  savedClipCount,
  saveStory,
  sizeText,
  storageSpace,
  storyBytes,
  clipAddresses,
  type SaveProgress,
} from './offlineStore';

export type SaveState =
  | { kind: 'checking' }
  | { kind: 'none' }
  | { kind: 'saving'; progress: SaveProgress; stop: AbortController }
  | { kind: 'saved' }
  | { kind: 'failed' };

const states = new Map<string, SaveState>();
const watchers = new Set<(story: string) => void>();

function stateOf(story: string): SaveState {
  return states.get(story) ?? { kind: 'checking' };
}

function setState(story: string, state: SaveState): void {
  states.set(story, state);
  for (const watcher of [...watchers]) watcher(story);
}

async function check(story: string): Promise<void> {
  const saved = await savedClipCount(story).catch(() => 0);
  if (stateOf(story).kind !== 'saving')
    setState(story, { kind: saved === clipAddresses(story).length ? 'saved' : 'none' });
}

/** Saves one story; resolves true once every clip is in the cache. */
async function save(story: string): Promise<boolean> {
  const now = stateOf(story);
  if (now.kind === 'saving' || now.kind === 'saved') return now.kind === 'saved';
  await askPersistentStorage();
  const stop = new AbortController();
  const total = clipAddresses(story).length;
  setState(story, { kind: 'saving', progress: { done: 0, total, bytes: 0 }, stop });
  try {
    await saveStory(
      story,
      (progress) => {
        if (stateOf(story).kind === 'saving') setState(story, { kind: 'saving', progress, stop });
      },
      stop.signal,
    );
    setState(story, { kind: 'saved' });
    return true;
  } catch {
    setState(story, { kind: stop.signal.aborted ? 'none' : 'failed' });
    return false;
  } finally {
    void refreshSpace();
  }
}

function cancel(story: string): void {
  const now = stateOf(story);
  if (now.kind === 'saving') now.stop.abort();
}

async function remove(story: string): Promise<void> {
  cancel(story);
  await removeStory(story).catch(() => {});
  setState(story, { kind: 'none' });
  void refreshSpace();
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  el.textContent = text;
  el.addEventListener('click', (ev) => {
    ev.stopPropagation();
    onClick();
  });
  return el;
}

function progressView(
  progress: SaveProgress,
  total: number,
  compact: boolean,
  onCancel: () => void,
): HTMLElement[] {
  const bar = document.createElement('progress');
  bar.className = 'offBar';
  bar.max = progress.total;
  bar.value = progress.done;
  const count = document.createElement('span');
  count.className = 'offCount';
  count.textContent = compact
    ? `${progress.done}/${progress.total}・${sizeText(progress.bytes)}`
    : `${progress.done}/${progress.total}・${sizeText(progress.bytes)} / ${sizeText(total)}`;
  return [bar, count, button('offCancel', 'キャンセル', onCancel)];
}

/** The texts of a control: in full on the story screen, short beside a list entry. */
const texts = {
  full: {
    save: 'オフライン用に保存',
    saved: 'オフライン用に保存済み',
    failed: '保存できませんでした',
    again: 'もう一度保存',
  },
  compact: { save: 'オフライン用に保存', saved: '保存済み', failed: '保存失敗', again: '再試行' },
};

function draw(el: HTMLElement, story: string, compact: boolean): void {
  const text = compact ? texts.compact : texts.full;
  const state = stateOf(story);
  el.dataset.state = state.kind;
  switch (state.kind) {
    case 'checking':
      el.replaceChildren();
      break;
    case 'none':
      el.replaceChildren(button('offSaveBtn', text.save, () => void save(story)));
      break;
    case 'saving':
      el.replaceChildren(...progressView(state.progress, storyBytes(story), compact, () => cancel(story)));
      break;
    case 'saved': {
      const done = document.createElement('span');
      done.className = 'offDone';
      done.textContent = text.saved;
      el.replaceChildren(
        done,
        button('offRemove', '削除', () => void remove(story)),
      );
      break;
    }
    case 'failed': {
      const why = document.createElement('span');
      why.className = 'offFailed';
      why.textContent = '保存できませんでした';
      el.replaceChildren(
        why,
        button('offSaveBtn', 'もう一度保存', () => void save(story)),
      );
      break;
    }
  }
}

/**
 * Makes the control for one story; it keeps itself up to date while it is on the page. A compact one (beside
 * a list entry) uses short texts.
 */
export function makeSaveControl(story: string, { compact = false } = {}): HTMLElement {
  const el = document.createElement('span');
  el.className = 'offSave';
  el.dataset.story = story;
  el.setAttribute('aria-label', `${story}のオフライン保存`);
  const watcher = (changed: string): void => {
    if (!el.isConnected && el.dataset.shown) {
      watchers.delete(watcher); // taken off the page for good
      return;
    }
    if (el.isConnected) el.dataset.shown = '1';
    if (changed === story) draw(el, story, compact);
  };
  watchers.add(watcher);
  draw(el, story, compact);
  if (!states.has(story)) {
    states.set(story, { kind: 'checking' });
    void check(story);
  }
  return el;
}

// ---- all ten at once, with the space used and free ----

let spaceLine: HTMLElement | null = null;
let allStop: AbortController | null = null;

async function refreshSpace(): Promise<void> {
  if (!spaceLine) return;
  const space = await storageSpace();
  spaceLine.textContent = space
    ? `使用中 ${sizeText(space.used)}・空き ${sizeText(space.free)}`
    : '空き容量はこのブラウザーでは分かりません';
}

async function saveAll(panel: HTMLElement): Promise<void> {
  if (allStop) return;
  allStop = new AbortController();
  const stop = allStop;
  drawAll(panel);
  await askPersistentStorage();
  for (const story of storyIds) {
    if (stop.signal.aborted) break;
    const run = save(story);
    const onAbort = (): void => cancel(story);
    stop.signal.addEventListener('abort', onAbort);
    await run;
    stop.signal.removeEventListener('abort', onAbort);
  }
  allStop = null;
  drawAll(panel);
}

function drawAll(panel: HTMLElement): void {
  const action = allStop
    ? button('offCancel', 'キャンセル', () => allStop?.abort())
    : button('offSaveBtn', `すべての物語を保存（約${Math.round(allStoriesBytes() / 1_000_000)} MB）`, () => {
        void saveAll(panel);
      });
  panel.querySelector('.offAllAction')?.replaceChildren(action);
}

/** The panel that saves every story at once and shows the space used and free. */
export function makeSaveAllPanel(): HTMLElement {
  const panel = document.createElement('div');
  panel.className = 'offAll';
  const text = document.createElement('p');
  text.textContent = '保存した物語は、ネットワークがなくても全行を再生できます。';
  spaceLine = document.createElement('p');
  spaceLine.className = 'offSpace';
  const action = document.createElement('div');
  action.className = 'offAllAction';
  panel.append(text, spaceLine, action);
  drawAll(panel);
  void refreshSpace();
  return panel;
}

/** Forgets every story's state (for tests). */
export function resetSaveStates(): void {
  states.clear();
  watchers.clear();
  allStop = null;
}
