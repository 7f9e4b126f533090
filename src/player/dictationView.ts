// The dictation panel under the sentence box: a field for what the learner heard and the Check button while
// the line is hidden; after the check, the score, the line with each word marked, the kinds of word that
// were missed with a hint each, and Next. The story's totals stand at its foot. Keys typed into the field
// stay in it (the page's own keys would act on the player); Enter is Check.
import './dictation.css';
import { playerState, onPlayerChange, type PlayerState } from '../core/playerState';
import {
  bestScore,
  MISS_KINDS,
  recordAttempt,
  storySummary,
  summaryText,
  type LineScore,
  type MissKind,
} from '../settings/dictationRecord';
import { compareDictation, type DictationResult } from './dictationCheck';
import { lineChecked } from './player';

/** What each kind is called in a result, with its hint. */
export const kindTexts: Record<MissKind, { title: string; hint: string }> = {
  article: {
    title: '冠詞が抜けています',
    hint: 'a, an, the は弱く短く発音され、次の語とひと続きに聞こえます。',
  },
  ending: {
    title: '語尾が抜けています',
    hint: '複数や三単現の -s、過去の -ed、所有の -’s は小さく、次の音に隠れがちです。',
  },
  linking: {
    title: 'つながった音の語が抜けています',
    hint: '子音で終わる語に母音で始まる語が続くと、二語が一語のように聞こえます（pick it up → ピキタップ）。',
  },
  function: {
    title: '短い機能語が抜けています',
    hint: 'to, of, and, for, is, was などは弱い形で、ごく短く発音されます。',
  },
  content: {
    title: '内容語が聞き取れていません',
    hint: '意味の中心になる語です。もう一度聞いて、音とつづりを確かめましょう。',
  },
};

const percent = (heard: number, words: number): number => Math.round((heard / words) * 100);

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const made = Object.assign(document.createElement(tag), props);
  made.append(...children);
  return made;
}

let panel: {
  box: HTMLElement;
  field: HTMLInputElement;
  check: HTMLElement;
  result: HTMLElement;
  best: HTMLElement;
  summary: HTMLElement;
} | null = null;

function build(): NonNullable<typeof panel> {
  const field = el('input', {
    id: 'dictField',
    type: 'text',
    lang: 'en',
    autocomplete: 'off',
    spellcheck: false,
    placeholder: '聞こえた英文を入力',
  });
  field.setAttribute('autocapitalize', 'off');
  field.setAttribute('autocorrect', 'off');
  field.setAttribute('enterkeyhint', 'done');
  field.setAttribute('aria-label', '聞こえた英文');
  const check = el('span', { id: 'dictCheck', className: 'dictBtn', textContent: '答え合わせ' });
  check.setAttribute('role', 'button');
  check.tabIndex = 0;
  const result = el('div', { id: 'dictResult', hidden: true });
  result.setAttribute('aria-live', 'polite');
  const best = el('div', { className: 'dictBest' });
  const summary = el('div', { id: 'dictSummary' });
  const box = el(
    'div',
    { id: 'dictBox', lang: 'ja', hidden: true },
    el('div', { className: 'dictRow' }, field, check),
    best,
    result,
    summary,
  );
  // Keys typed into the field are the field's: none reaches the page's handlers. Enter (outside a
  // composition of the input method) checks.
  const own = (ev: KeyboardEvent): void => {
    ev.stopPropagation();
    if (ev.type === 'keydown' && ev.key === 'Enter' && !ev.isComposing) {
      ev.preventDefault();
      checkAnswer();
    }
  };
  field.addEventListener('keydown', own);
  field.addEventListener('keyup', own);
  field.addEventListener('keypress', own);
  document.getElementById('sentenceBox')!.after(box);
  return { box, field, check, result, best, summary };
}

function showBest(story: string, line: number): void {
  const score = bestScore(story, line);
  panel!.best.textContent = score ? `この行の最高：${percent(score.heard, score.words)}%` : '';
}

function showSummary(story: string): void {
  const total = storySummary(story);
  if (total.lines === 0) {
    panel!.summary.textContent = '';
    return;
  }
  const { score, kinds } = summaryText(total);
  panel!.summary.replaceChildren(
    el('span', { className: 'dictSumHead', textContent: 'この物語の記録' }),
    score,
    el('br'),
    kinds,
  );
}

/** A fresh line to write down: an empty field, no result. */
function resetPanel(state: PlayerState): void {
  const { field, check, result } = panel!;
  field.value = '';
  field.readOnly = false;
  check.hidden = false;
  result.hidden = true;
  result.replaceChildren();
  showBest(state.story, state.currentLine);
  showSummary(state.story);
}

/** The line with its marks: heard, a spelling slip, missed, wrong (with what was written), extra. */
function markedLine(result: DictationResult): HTMLElement {
  const line = el('div', { className: 'dictLine', lang: 'en' });
  result.pieces.forEach((piece, i) => {
    if (i > 0) line.append(' ');
    const word = el('span', { className: `dw ${piece.mark}`, textContent: piece.text });
    if ('written' in piece && piece.written !== undefined)
      word.append(el('span', { className: 'dwWrote', textContent: piece.written }));
    line.append(word);
  });
  return line;
}

function showResult(result: DictationResult): void {
  const slips = result.pieces.filter((p) => p.mark === 'slip').length;
  const kinds = MISS_KINDS.filter((k) => result.kinds[k]);
  const parts: (Node | string)[] = [
    el(
      'div',
      { className: 'dictScore' },
      el('b', { textContent: `${result.heard}/${result.words}語` }),
      `（${percent(result.heard, result.words)}%）`,
      slips
        ? el('span', { className: 'dictSlips', textContent: `スペルミス ${slips}語（聞き取れています）` })
        : '',
    ),
    markedLine(result),
  ];
  if (kinds.length) {
    parts.push(
      el(
        'ul',
        { className: 'dictKinds' },
        ...kinds.map((k) =>
          el(
            'li',
            { className: `dictKind ${k}` },
            el('b', { textContent: `${kindTexts[k].title}（${result.kinds[k]}語）` }),
            el('br'),
            kindTexts[k].hint,
          ),
        ),
      ),
    );
  } else if (result.heard === result.words) {
    parts.push(el('div', { className: 'dictKinds perfect', textContent: '全部聞き取れました！' }));
  }
  const next = el('span', { id: 'dictNext', className: 'dictBtn', textContent: '次の行へ ▶' });
  next.setAttribute('role', 'button');
  next.tabIndex = 0;
  parts.push(next);
  panel!.result.replaceChildren(...parts);
  panel!.result.hidden = false;
}

/** Check: compares the field with the line, keeps a better score, shows the result and plays the line. */
export function checkAnswer(): void {
  const state = playerState();
  if (!panel || state.dictation !== 'writing') return;
  const line = state.storyLines[state.currentLine] ?? '';
  const result = compareDictation(line, panel.field.value);
  const score: LineScore = { heard: result.heard, words: result.words, kinds: result.kinds };
  if (result.words > 0) recordAttempt(state.story, state.currentLine, score);
  panel.field.readOnly = true;
  panel.check.hidden = true;
  showResult(result);
  // A check from the keyboard (Enter in the field or on Check) moves focus to Next, so that the page's
  // keys (→, Enter) act again; the keyboard of a phone goes. The page scrolls as far as it takes to show
  // the result down to Next.
  const typing = document.activeElement === panel.field || document.activeElement === panel.check;
  if (document.activeElement === panel.field) panel.field.blur();
  const next = document.getElementById('dictNext');
  if (typing) next?.focus({ preventScroll: true });
  next?.scrollIntoView({ block: 'nearest' });
  showBest(state.story, state.currentLine);
  showSummary(state.story);
  lineChecked();
}

/** Builds the panel once and keeps it in step with the player: shown while a line is dictated. */
export function showDictationPanel(): void {
  if (panel) return;
  panel = build();
  let shown = '';
  onPlayerChange((state, before) => {
    const on = state.screen === 'story' && state.dictation !== 'off';
    if (panel!.box.hidden === on) panel!.box.hidden = !on;
    const now = `${state.story}@${state.currentLine}`;
    if (
      on &&
      state.dictation === 'writing' &&
      (before.dictation !== 'writing' || now !== shown || state === before)
    )
      resetPanel(state);
    shown = on ? now : '';
  });
}
