// The soak test's random user: a seeded random choice, each step, among everything a person can do on
// the screen as it is now — taps, long presses and drags on every control that is visible and hittable,
// choosing in select lists, typing into the number field, waiting, reloading the page. Every action is
// recorded by what it touched (a selector, the match's index, the spot), so that a sequence can be
// replayed on a fresh page and shortened.
import type { Page } from '@playwright/test';
import { touchDown, touchMove, touchUp } from './touch';

/** mulberry32: a small, fast PRNG with a 32-bit state; the same seed gives the same sequence. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Gesture = 'tap' | 'hold' | 'drag';
export interface Target {
  sel: string;
  nth: number;
  /** The spot of the element's box that the finger touches (fractions); the centre if not given. */
  at?: [number, number];
}
export type Action =
  | { kind: Gesture; target: Target; ms?: number; dy?: number; settle: number; remainder?: number }
  | { kind: 'choose'; target: Target; option: number; settle: number }
  | { kind: 'type'; target: Target; text: string; settle: number; enter?: boolean }
  | { kind: 'wait'; ms: number }
  | { kind: 'reload' };

/** What a touch can land on, with how often the user picks it and how it is used. */
interface Control {
  sel: string;
  weight: number;
  /** The weight while the help panel is open, if it differs. */
  underHelp?: number;
  /** Opens a dialog: chosen less often while one is open already. */
  opens?: boolean;
  /** The weight while a clip plays (the play button shows pause), if it differs. */
  whilePlaying?: number;
  /** A factor for some of the matches. */
  favour?: (nth: number) => number;
  use?: 'touch' | 'choose' | 'type';
}

/** Controls in the order of the page; BACKGROUND is any point where the bare page itself is hit. */
export const BACKGROUND = 'body';
const controls: Control[] = [
  { sel: '#siori', weight: 2, opens: true },
  { sel: '#rate', weight: 1.5, opens: true },
  { sel: '#bango', weight: 1.5, opens: true },
  { sel: '#wtchH', weight: 1.2, underHelp: 5 },
  // the two short stories first: their END comes sooner
  { sel: '#menu .bookTTL', weight: 0.8, favour: (nth) => (nth < 2 ? 4 : 1) },
  { sel: '#dai', weight: 0.3 },
  { sel: '#prcBtn', weight: 1, opens: true },
  { sel: '#plyBtn', weight: 8, whilePlaying: 3 },
  { sel: '#rptBtn', weight: 2 },
  { sel: '#stpBtn', weight: 1.2 },
  { sel: '#nxtBtn', weight: 4, whilePlaying: 9 },
  { sel: '#endBtn', weight: 5 },
  { sel: '#contBtn', weight: 3 },
  { sel: '#echoText', weight: 1 },
  { sel: '#echoText .gls', weight: 1.2 },
  { sel: '#glossBox', weight: 0.3 },
  { sel: '#wordsBtn', weight: 0.8, opens: true },
  { sel: '#yakuText', weight: 1 },
  // while a line is heard first its text is hidden, and a tap lands on the box around it
  { sel: '#sentenceBox', weight: 0.8 },
  // dictation: the field for what was heard, Check, the result and its Next
  { sel: '#dictField', weight: 3, use: 'type' },
  { sel: '#dictCheck', weight: 3 },
  { sel: '#dictResult', weight: 0.3 },
  { sel: '#dictNext', weight: 3 },
  { sel: '#home', weight: 1.5 },
  // gaps between the controls: the boxes and bars themselves
  { sel: '#head', weight: 0.2 },
  { sel: '#menu', weight: 0.4 },
  { sel: '#topBox', weight: 0.2 },
  { sel: '#midBox', weight: 0.4 },
  { sel: '#ctrls', weight: 0.2 },
  { sel: '#foot', weight: 0.2 },
  { sel: BACKGROUND, weight: 0.5 },
  // dialogs and the bookmark picker
  { sel: '.dlg #ok', weight: 4 },
  { sel: '.dlg #cc', weight: 4 },
  { sel: '.dlg #remove', weight: 2 },
  { sel: '.dlg .bkSpan', weight: 2.5 },
  { sel: '.dlg .wordItem', weight: 2 },
  { sel: '.dlg .can', weight: 3 },
  { sel: '.dlg .dlgTitle', weight: 0.2 },
  { sel: '.dlg input[type="checkbox"]', weight: 1.5 },
  { sel: '.dlg .bkText', weight: 0.5 },
  { sel: '.dlg select', weight: 2, use: 'choose' },
  { sel: '.dlg input.dlgField', weight: 4, use: 'type' },
  // the help panel
  { sel: '#hlp .mh', weight: 0.6 },
  { sel: '#hlp .vis', weight: 0.2 },
  { sel: '#editBookMarkOnHelp', weight: 1.5 },
  { sel: '#fontSizeChange', weight: 1.5 },
  { sel: '#helpRmBM', weight: 1.5 },
  { sel: '#divEditBM input[type="checkbox"]', weight: 1.5 },
  { sel: '#selectFont', weight: 1.5, use: 'choose' },
  // the stand-in interstitial
  { sel: '#adInterClose', weight: 6 },
  { sel: '#adInter', weight: 0.3 },
];
const controlOf = new Map(controls.map((c) => [c.sel, c]));

export interface Hit extends Target {
  x: number;
  y: number;
  /**
   * Where in the element's box a finger hits it, as fractions of its width and height: the first spot of
   * the grid that does (the centre if it does), or every such spot.
   */
  spots: [number, number][];
}

/**
 * In the page: for every control, each match that a finger can hit now, with the spots where it is hit (on
 * a grid over its box, the centre first), or only the given spot. A spot hits an element when the topmost
 * element there is it or lies inside it. For the bare page, every point of a coarse grid where the page
 * body itself is hit.
 */
function hittable({
  sels,
  background,
  at,
  every = false,
}: {
  sels: string[];
  background: string;
  at?: [number, number];
  every?: boolean;
}): Hit[] {
  const vw = innerWidth;
  const vh = innerHeight;
  const found: Hit[] = [];
  // Links open pages outside the app (the mail form, the store): the soak keeps to the app itself, and
  // stays clear of them, since the platform moves a tap near a link onto it.
  const links = Array.from(document.querySelectorAll('a[href]'), (a) => a.getBoundingClientRect()).filter(
    (r) => r.width > 0 && r.height > 0,
  );
  const nearLink = (x: number, y: number): boolean =>
    links.some((r) => x > r.left - 24 && x < r.right + 24 && y > r.top - 24 && y < r.bottom + 24);
  const hits = (el: Element, x: number, y: number): boolean => {
    if (x < 1 || y < 1 || x > vw - 1 || y > vh - 1 || nearLink(x, y)) return false;
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  const grid = [0.03, 0.15, 0.3, 0.5, 0.7, 0.85, 0.97];
  const spots: [number, number][] = at ? [at] : [[0.5, 0.5]];
  if (!at) for (const fy of grid) for (const fx of grid) if (fx !== 0.5 || fy !== 0.5) spots.push([fx, fy]);
  for (const sel of sels) {
    if (sel === background) {
      let nth = 0;
      for (let gy = 0; gy < 14; gy++) {
        for (let gx = 0; gx < 6; gx++) {
          const x = Math.round(((gx + 0.5) * vw) / 6);
          const y = Math.round(((gy + 0.5) * vh) / 14);
          if (document.elementFromPoint(x, y) === document.body && !nearLink(x, y))
            found.push({ sel, nth: nth++, x, y, spots: [] });
        }
      }
      continue;
    }
    document.querySelectorAll(sel).forEach((el, nth) => {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2) return;
      const point = ([fx, fy]: [number, number]) => [r.left + r.width * fx, r.top + r.height * fy] as const;
      const first = every ? -1 : spots.findIndex((spot) => hits(el, ...point(spot)));
      const good = every
        ? spots.filter((spot) => hits(el, ...point(spot)))
        : first < 0
          ? []
          : [spots[first]!];
      if (!good.length) return;
      const [x, y] = point(good[0]!);
      found.push({ sel, nth, x: Math.round(x), y: Math.round(y), spots: good });
    });
  }
  return found;
}

export async function hittableNow(page: Page): Promise<Hit[]> {
  return page.evaluate(hittable, { sels: controls.map((c) => c.sel), background: BACKGROUND });
}

/** Every spot where a finger can hit the target now. */
export async function spotsOf(page: Page, target: Target): Promise<[number, number][]> {
  const hits = await page.evaluate(hittable, { sels: [target.sel], background: BACKGROUND, every: true });
  return hits.find((h) => h.nth === target.nth)?.spots ?? [];
}

/** Where a recorded target can be hit now, or null when it cannot (the replay then skips the action). */
export async function hitOf(page: Page, target: Target): Promise<Hit | null> {
  const hits = await page.evaluate(hittable, { sels: [target.sel], background: BACKGROUND, at: target.at });
  return hits.find((h) => h.nth === target.nth) ?? null;
}

/** A few things people type into a line field: lines of the story, the edges and beyond, and no number. */
function lineText(rnd: () => number, count: number): string {
  const options = [
    String(1 + Math.floor(rnd() * Math.max(1, count))),
    String(1 + Math.floor(rnd() * Math.max(1, count))),
    String(count),
    String(count),
    String(Math.max(1, count - 1)),
    String(Math.max(1, count - 2)),
    String(count + 1),
    '1',
    '0',
    '',
    '-2',
    '2.5',
    '07',
    '1e1',
    ' 3',
    'abc',
  ];
  return options[Math.floor(rnd() * options.length)]!;
}

/** What people write down in dictation: part of a line, a whole one, slips, digits, nothing, nonsense. */
function heardText(rnd: () => number): string {
  const options = [
    'once upon a time',
    'Once upon a time there was a little girl',
    'she was very poor',
    'she had no home and no bed of her own',
    'the the the',
    'I don’t know',
    "I'm so cold",
    '21 stars',
    'gentl child',
    '',
    '   ',
    'zzz qqq',
    '日本語',
  ];
  return options[Math.floor(rnd() * options.length)]!;
}

export interface Situation {
  hits: Hit[];
  helpOpen: boolean;
  dialogs: number;
  /** A clip plays or loads after the first: the play button shows pause. */
  playing: boolean;
  /** The open story's line count (from the line display), or 0 on the story list. */
  count: number;
  /** The line display's line, or 0 on the story list. */
  line: number;
  /** Every spot of a target where it can be hit. */
  spotsOf: (target: Target) => Promise<[number, number][]>;
  /** Options of each select list that can be hit, by selector and index. */
  optionCount: (target: Target) => Promise<number>;
}

const pick = <T>(rnd: () => number, items: T[], weight: (t: T) => number): T => {
  const total = items.reduce((s, t) => s + weight(t), 0);
  let at = rnd() * total;
  for (const t of items) {
    at -= weight(t);
    if (at < 0) return t;
  }
  return items[items.length - 1]!;
};

const WAIT_WEIGHT = 2.5;
const RELOAD_WEIGHT = 0.15;

/**
 * People close the help panel sooner than they explore it, seldom stack one dialog on another, and listen
 * a while once a story plays, above all to its last line.
 */
function weightOf(control: Control, now: Situation): number {
  if (now.helpOpen && control.underHelp !== undefined) return control.underHelp;
  if (now.playing && control.whilePlaying !== undefined) return control.whilePlaying;
  return control.opens && now.dialogs > 0 ? control.weight * 0.4 : control.weight;
}

/** The next action of the random user, chosen among what can be done now. */
export async function nextAction(rnd: () => number, now: Situation): Promise<Action> {
  // Often the next touch follows at once, as a quick hand does; otherwise the page settles a moment.
  const settle = rnd() < 0.4 ? 10 + Math.floor(rnd() * 40) : 60 + Math.floor(rnd() * 100);
  type Choice = { hit: Hit | null; kind: 'wait' | 'reload' | 'control' };
  const choices: Choice[] = [
    { hit: null, kind: 'wait' },
    { hit: null, kind: 'reload' },
    ...now.hits.map((hit) => ({ hit, kind: 'control' as const })),
  ];
  // A control matched many times (story entries, headers, grid points) shares its weight among its matches.
  const matches = new Map<string, number>();
  for (const h of now.hits) matches.set(h.sel, (matches.get(h.sel) ?? 0) + 1);
  const choice = pick(rnd, choices, (c) =>
    c.kind === 'wait'
      ? WAIT_WEIGHT * (now.playing ? (now.line === now.count ? 6 : 1.6) : 1)
      : c.kind === 'reload'
        ? RELOAD_WEIGHT
        : (weightOf(controlOf.get(c.hit!.sel)!, now) *
            (controlOf.get(c.hit!.sel)!.favour?.(c.hit!.nth) ?? 1)) /
          Math.sqrt(matches.get(c.hit!.sel)!),
  );
  if (choice.kind === 'wait') return { kind: 'wait', ms: 150 + Math.floor(rnd() * 1000) };
  if (choice.kind === 'reload') return { kind: 'reload' };

  const hit = choice.hit!;
  // Mostly the middle of a control (or the first spot that hits it), now and then anywhere on it.
  const target: Target = { sel: hit.sel, nth: hit.nth };
  if (hit.sel !== BACKGROUND && rnd() < 0.3) {
    const spots = await now.spotsOf(target);
    if (spots.length > 1) target.at = spots[Math.floor(rnd() * spots.length)];
  }
  const use = controlOf.get(hit.sel)!.use ?? 'touch';
  if (use === 'choose' && rnd() < 0.7) {
    const options = await now.optionCount(target);
    return { kind: 'choose', target, option: Math.floor(rnd() * options), settle };
  }
  if (use === 'type' && hit.sel === '#dictField' && rnd() < 0.9)
    return { kind: 'type', target, text: heardText(rnd), settle, enter: rnd() < 0.4 };
  if (use === 'type' && rnd() < 0.8) return { kind: 'type', target, text: lineText(rnd, now.count), settle };

  const g = rnd();
  const kind: Gesture = g < 0.8 ? 'tap' : g < 0.9 ? 'hold' : 'drag';
  const action: Action = { kind, target, settle };
  if (kind === 'hold') action.ms = 520 + Math.floor(rnd() * 200);
  if (kind === 'drag') action.dy = (rnd() < 0.5 ? -1 : 1) * (30 + Math.floor(rnd() * 40));
  // A return to the list shows an interstitial when the clock leaves 1 by 3: about one return in three.
  if (hit.sel === '#home' || hit.sel === '#endBtn') action.remainder = Math.floor(rnd() * 3);
  return action;
}

/** A clock reading divisible by 3, to which a return's remainder is added. */
export const CLOCK_BASE = 1_800_000_000_000;

export interface Performed {
  /** False when the target could not be hit (in a replay): nothing was done. */
  done: boolean;
  touchedAt?: number;
}

/** Carries out one action as a person would, with real touches. */
export async function perform(page: Page, action: Action): Promise<Performed> {
  if (action.kind === 'wait') {
    await page.waitForTimeout(action.ms);
    return { done: true };
  }
  if (action.kind === 'reload') {
    await page.reload();
    await page.locator('#menu .bookTTL').nth(9).waitFor({ state: 'attached' });
    return { done: true };
  }
  const hit = await hitOf(page, action.target);
  if (!hit) return { done: false };
  const { x, y } = hit;
  const touchedAt = Date.now();

  if (action.kind === 'choose') {
    const select = page.locator(action.target.sel).nth(action.target.nth);
    await select.selectOption({ index: action.option }, { timeout: 1000 });
  } else if (action.kind === 'type') {
    // The field takes the keyboard from a tap on it, as on a phone; then the text is typed.
    await touchDown(page, x, y);
    await touchUp(page);
    const field = page.locator(action.target.sel).nth(action.target.nth);
    // A field that takes nothing (dictation's after the check) gets the keystrokes all the same.
    if (await field.isEditable()) await field.fill(action.text, { timeout: 1000 });
    else await page.keyboard.type(action.text);
    if (action.enter) await field.press('Enter', { timeout: 1000 });
  } else {
    if (action.remainder !== undefined) await page.clock.setFixedTime(CLOCK_BASE + action.remainder);
    await touchDown(page, x, y);
    if (action.kind === 'hold') await page.waitForTimeout(action.ms ?? 550);
    if (action.kind === 'drag') {
      const dy = action.dy ?? 40;
      const to = (f: number) => Math.min(838, Math.max(1, y + dy * f));
      await touchMove(page, x, to(0.5));
      await touchMove(page, x, to(1));
    }
    await touchUp(page);
  }
  await page.waitForTimeout(action.settle);
  return { done: true, touchedAt };
}

/** One line of a readable sequence. */
export function describe(action: Action): string {
  if (action.kind === 'wait') return `wait ${action.ms} ms`;
  if (action.kind === 'reload') return 'reload the page';
  const at = action.target.at;
  const t = `${action.target.sel}[${action.target.nth}]${at ? ` at (${at[0]}, ${at[1]})` : ''}`;
  const then = `, settle ${action.settle} ms`;
  if (action.kind === 'choose') return `choose option ${action.option} in ${t}${then}`;
  if (action.kind === 'type')
    return `type ${JSON.stringify(action.text)}${action.enter ? ' and Enter' : ''} into ${t}${then}`;
  const extra =
    action.kind === 'hold' ? ` ${action.ms} ms` : action.kind === 'drag' ? ` by ${action.dy} px` : '';
  const clock = action.remainder !== undefined ? ` (clock remainder ${action.remainder})` : '';
  return `${action.kind}${extra} ${t}${clock}${then}`;
}
