// The soak test's invariants: after every step, one snapshot of the page (read in a single task, so that it
// is consistent) is held against what must always be true of the app, whatever was done before.
import type { Page } from '@playwright/test';
import {
  bookmarkOf,
  bookmarkTexts,
  isPracticeKey,
  loadedRecord,
  practiceOf,
  printValue,
  progressOf,
  stories,
  titleText,
} from './soakOracle';

/** Installs, before the app runs, a tracker of every audio element that was ever told to play. */
export async function trackSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played = new Set<WeakRef<HTMLMediaElement>>();
    const tracked = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tracked.has(this)) played.add(new WeakRef(this));
      tracked.add(this);
      return play.call(this);
    };
    Object.assign(window, {
      soakSounding: (): string[] => {
        const srcs: string[] = [];
        for (const ref of played) {
          const a = ref.deref();
          if (!a) played.delete(ref);
          else if (!a.paused && !a.ended) srcs.push(a.currentSrc);
        }
        return srcs;
      },
    });
  });
}

export interface Snapshot {
  body: string;
  ply: string;
  bango: string;
  dai: string;
  echo: string;
  endShown: boolean;
  yaku: string;
  sounding: string[];
  stored: string | null;
  rateText: string;
  fontSize: string;
  mainOpacity: string;
  boxes: { menu: boolean; topBox: boolean; midBox: boolean };
  dialogs: {
    id: string;
    fresh: boolean;
    question: string | null;
    entries: string[];
    picks: string[];
  }[];
  editor: { fresh: boolean; entries: string[]; none: boolean } | null;
  feedback: string[];
  helpOpen: boolean;
  interstitial: boolean;
  /** The class texts of the help panel and of its section bodies. */
  help: { panel: string; bodies: string[] };
  /** The style of the progress bar's fill. */
  bar: string;
  /** The fill shows the pause after a play (its countdown, or frozen). */
  barGap: boolean;
  /** The pass mark beside the line display, or null when none shows. */
  pass: string | null;
  /** The sentence box hides the line's text (listen first). */
  unheard: boolean;
  /** Dictation: the sentence box hides the line to be written down; the text can be seen at all. */
  dictating: boolean;
  echoVisible: boolean;
  /** The dictation panel is shown, and its result (after a check). */
  dictPanel: boolean;
  dictChecked: boolean;
  /** Each story card's progress texts: where to continue ("3/19") and the finished mark ("✓ 2回"). */
  cards: { story: string; at: string; done: string }[];
}

/** In the page: everything the invariants look at. Dialogs and editor lists seen before are marked. */
function snap(): Snapshot {
  const w = window as unknown as { soakSeen?: WeakSet<Element>; soakSounding?: () => string[] };
  const seen = (w.soakSeen ??= new WeakSet<Element>());
  const fresh = (el: Element): boolean => {
    const isNew = !seen.has(el);
    seen.add(el);
    return isNew;
  };
  const byId = (id: string) => document.getElementById(id);
  const text = (id: string) => byId(id)?.textContent ?? '';
  const echo = byId('echoText');
  const texts = (root: Element, sel: string) =>
    Array.from(root.querySelectorAll(sel), (e) => (e.textContent ?? '').replace(/≫$/, ''));
  const holder = byId('divEditBM');
  const built = holder?.firstElementChild ?? null;
  return {
    body: document.body.getAttribute('class') ?? '',
    ply: byId('plyBtn')?.getAttribute('class') ?? '',
    bango: text('bango'),
    dai: byId('dai')?.dataset.story ?? '',
    echo: echo?.textContent ?? '',
    endShown: byId('endBtn') !== null,
    yaku: text('yakuText'),
    sounding: w.soakSounding?.() ?? [],
    stored: localStorage.getItem('moravel_conf'),
    rateText: text('rate'),
    fontSize: echo?.style.fontSize ?? '',
    mainOpacity: byId('main')?.style.opacity ?? '',
    boxes: {
      menu: byId('menu')!.classList.contains('opn'),
      topBox: byId('topBox')!.classList.contains('opn'),
      midBox: byId('midBox')!.classList.contains('opn'),
    },
    dialogs: Array.from(document.querySelectorAll('.dlg'), (d) => ({
      id: d.id,
      fresh: fresh(d),
      question: d.querySelector('.bkQuestion')?.textContent ?? null,
      entries: texts(d, '.bkList .bkText'),
      picks: texts(d, '.bkSpan'),
    })),
    editor: built
      ? { fresh: fresh(built), entries: texts(built, '.bkText'), none: built.classList.contains('bkNone') }
      : null,
    feedback: Array.from(
      document.querySelectorAll('[class~="actv"]'),
      (e) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}.${e.getAttribute('class')}`,
    ),
    helpOpen: byId('hlp')?.classList.contains('opn') ?? false,
    interstitial: byId('adInter') !== null,
    help: {
      panel: byId('hlp')?.getAttribute('class') ?? '',
      bodies: Array.from(document.querySelectorAll('#hlp > .mh + *'), (b) => b.getAttribute('class') ?? ''),
    },
    bar: byId('barC')?.getAttribute('style') ?? '',
    barGap: byId('barC')?.classList.contains('gap') ?? false,
    pass: byId('bango')?.getAttribute('data-pass') ?? null,
    unheard: byId('sentenceBox')?.classList.contains('unheard') ?? false,
    dictating: byId('sentenceBox')?.classList.contains('dictating') ?? false,
    echoVisible:
      echo !== null && getComputedStyle(echo).visibility !== 'hidden' && echo.offsetParent !== null,
    dictPanel: !(byId('dictBox')?.hidden ?? true),
    dictChecked: !(byId('dictResult')?.hidden ?? true),
    cards: Array.from(document.querySelectorAll<HTMLElement>('#menu .bookTTL'), (e) => ({
      story: e.dataset.story ?? '',
      at: e.querySelector('.bookAt')?.textContent ?? '',
      done: e.querySelector('.bookDone')?.textContent ?? '',
    })),
  };
}

export const snapshot = (page: Page): Promise<Snapshot> => page.evaluate(snap);

/** The situation a snapshot shows, for the tally of where the user spent the steps. */
export function situation(s: Snapshot): string {
  const page = noActv(s.body);
  const where =
    page === 'topMenu'
      ? 'list'
      : s.endShown
        ? 'END'
        : page === 'play'
          ? 'playing'
          : noActv(s.ply) === 'reply'
            ? 'paused'
            : 'idle';
  const over = [s.helpOpen && 'help', s.dialogs.length && 'dialog', s.interstitial && 'ad'].filter(Boolean);
  return over.length ? `${where} + ${over.join(' + ')}` : where;
}

export interface Violation {
  invariant: string;
  detail: string;
}

/** What the run saw besides the page's state: errors, boxes the page raised, and time since the last touch. */
export interface Surroundings {
  errors: string[];
  /** Milliseconds since the last touch began (Infinity if none). */
  quietFor: number;
  /** Milliseconds the page was left alone after the step's last input. */
  settled: number;
}

const noActv = (cls: string): string =>
  cls
    .split(' ')
    .filter((w) => w !== 'actv')
    .join(' ')
    .trim();

export const INVARIANTS = [
  'page state',
  'play button',
  'state pair',
  'screen',
  'line',
  'one sound',
  'silence',
  'clip heard',
  'sentence',
  'translation',
  'rate shown',
  'font shown',
  'stored keys',
  'lists',
  'dimming',
  'help panel',
  'bar',
  'pause silent',
  'pass mark',
  'text hidden',
  'dictation hidden',
  'progress',
  'feedback',
  'no errors',
] as const;
export type Invariant = (typeof INVARIANTS)[number];

/** Holds one snapshot against every invariant; returns what broke and counts the checks made. */
export function check(s: Snapshot, around: Surroundings, counts: Map<string, number>): Violation[] {
  const broken: Violation[] = [];
  const inv = (name: Invariant, ok: boolean, detail: () => string): void => {
    counts.set(name, (counts.get(name) ?? 0) + 1);
    if (!ok) broken.push({ invariant: name, detail: detail() });
  };

  const page = noActv(s.body);
  const button = noActv(s.ply);
  inv('page state', ['topMenu', '', 'play'].includes(page), () => `body class ${JSON.stringify(s.body)}`);
  inv('play button', ['ply', 'psu', 'reply'].includes(button), () => `play button ${JSON.stringify(s.ply)}`);
  const pairs: Record<string, string[]> = { topMenu: ['ply'], '': ['ply', 'reply'], play: ['ply', 'psu'] };
  inv(
    'state pair',
    pairs[page]?.includes(button) ?? false,
    () => `page state ${JSON.stringify(page)} with the play button ${JSON.stringify(button)}`,
  );
  const onList = page === 'topMenu';
  inv(
    'screen',
    onList
      ? s.boxes.menu && !s.boxes.topBox && !s.boxes.midBox
      : !s.boxes.menu && s.boxes.topBox && s.boxes.midBox,
    () => `page state ${JSON.stringify(page)} with the boxes ${JSON.stringify(s.boxes)} open`,
  );

  const story = stories.get(s.dai);
  const m = /^(\d+)\/(\d+)$/.exec(s.bango);
  const num = m ? Number(m[1]) : NaN;
  if (onList) {
    inv('line', s.bango === '' && s.dai === '', () => `story list shows line ${s.bango} of ${s.dai}`);
  } else {
    inv(
      'line',
      story !== undefined &&
        m !== null &&
        Number(m[2]) === story.count &&
        Number.isInteger(num) &&
        num >= 1 &&
        num <= story.count,
      () => `line display ${JSON.stringify(s.bango)} for ${JSON.stringify(s.dai)} (${story?.count} lines)`,
    );
  }

  // What sounds is read once a pause has had its ~50 ms to reach the audio element.
  const heard = around.settled >= 50;
  const quiet = page !== 'play' || button === 'reply' || s.endShown;
  if (heard) {
    inv(
      'one sound',
      s.sounding.length <= 1,
      () => `${s.sounding.length} clips sound: ${s.sounding.join(' ')}`,
    );
    if (quiet) {
      inv(
        'silence',
        s.sounding.length === 0,
        () =>
          `${s.sounding.join(' ')} sounds with page state ${JSON.stringify(page)}, play button ${button}` +
          `${s.endShown ? ', END shown' : ''}`,
      );
    } else if (s.sounding.length === 1) {
      const want = `/audio/${s.dai}_${num}.mp3`;
      inv(
        'clip heard',
        s.sounding[0]!.endsWith(want),
        () => `${s.sounding[0]} sounds while ${want} is shown`,
      );
    }
  }

  if (page === 'play' && !s.endShown && story) {
    inv(
      'sentence',
      s.echo === story.lines[num],
      () => `line ${num} of ${s.dai} is shown as ${JSON.stringify(s.echo.slice(0, 60))}`,
    );
  }
  if (s.yaku !== '' && story) {
    const ok = story.lines.some((line, i) => i > 0 && line === s.echo && story.ja?.[i] === s.yaku);
    inv(
      'translation',
      ok,
      () => `translation ${JSON.stringify(s.yaku.slice(0, 40))} under ${s.echo.slice(0, 40)}`,
    );
  }

  // The stored text, read as the app reads it, is the record behind what the page shows.
  const record = loadedRecord(s.stored);
  const rate = record.get('rate');
  inv(
    'rate shown',
    rate !== undefined && Number(s.rateText) === Number(rate) && s.rateText === String(Number(rate)),
    () => `rate display ${JSON.stringify(s.rateText)}, stored ${JSON.stringify(s.stored)}`,
  );
  const font = record.get('font');
  inv(
    'font shown',
    font !== undefined && s.fontSize === `${printValue(font)}px`,
    () => `sentence font ${JSON.stringify(s.fontSize)}, stored ${JSON.stringify(s.stored)}`,
  );
  const junk = [...record].filter(
    ([k, v]) =>
      k !== 'rate' &&
      k !== 'font' &&
      !isPracticeKey(k, v) &&
      bookmarkOf(k, v) === null &&
      progressOf(k, v) === null,
  );
  inv(
    'stored keys',
    s.stored !== null && junk.length === 0,
    () =>
      `stored ${JSON.stringify(s.stored)} holds ${junk.map(([k, v]) => `${k}:${v}`).join(', ') || 'nothing'}`,
  );

  for (const d of s.dialogs.filter((d) => d.fresh)) {
    if (d.question !== null) {
      const ok =
        story !== undefined && d.question === `${titleText(s.dai)}の${num}行をブックマークしますか？`;
      const want = bookmarkTexts(record, s.dai);
      inv(
        'lists',
        ok && JSON.stringify(d.entries) === JSON.stringify(want),
        () =>
          `bookmark dialog asks ${JSON.stringify(d.question)} listing ${JSON.stringify(d.entries)}; ` +
          (story
            ? `expected ${s.dai} line ${num} listing ${JSON.stringify(want)}`
            : `no story is open (page state ${JSON.stringify(page)})`),
      );
    } else if (d.id === 'bkmDiv') {
      const want = bookmarkTexts(record);
      inv(
        'lists',
        want.length > 0 && JSON.stringify(d.picks) === JSON.stringify(want),
        () => `bookmark picker lists ${JSON.stringify(d.picks)}, expected ${JSON.stringify(want)}`,
      );
    }
  }
  if (s.editor?.fresh) {
    const want = bookmarkTexts(record);
    inv(
      'lists',
      want.length === 0 ? s.editor.none : JSON.stringify(s.editor.entries) === JSON.stringify(want),
      () => `bookmark editor lists ${JSON.stringify(s.editor!.entries)}, expected ${JSON.stringify(want)}`,
    );
  }

  inv(
    'dimming',
    (s.mainOpacity === '0.3') === s.dialogs.length > 0,
    () => `main column opacity ${JSON.stringify(s.mainOpacity)} with ${s.dialogs.length} dialogs open`,
  );
  inv(
    'help panel',
    ['', 'opn'].includes(noActv(s.help.panel)) &&
      s.help.bodies.length === 9 &&
      s.help.bodies.every((b) => ['hid', 'vis'].includes(noActv(b))),
    () => `help panel ${JSON.stringify(s.help.panel)} with sections ${JSON.stringify(s.help.bodies)}`,
  );
  // On the list, and on the story screen before a play or after stop, the progress bar is empty.
  if (onList || (page === '' && button === 'ply')) {
    inv(
      'bar',
      s.bar === '',
      () => `progress bar ${JSON.stringify(s.bar)} with page state ${JSON.stringify(page)}`,
    );
  }

  // Practice: nothing sounds during the pause after a play; the pass mark shows the stored repeats; the
  // text is hidden only while a line plays (or is paused) for the first time with listen first on.
  const practice = practiceOf(record);
  if (heard && s.barGap) {
    inv('pause silent', s.sounding.length === 0, () => `${s.sounding.join(' ')} sounds during a pause`);
  }
  const passMatch = /^(\d)\/(\d)回$/.exec(s.pass ?? '');
  const passNow = passMatch ? Number(passMatch[1]) : 0;
  if (!onList && !s.endShown && practice.repeat > 1) {
    inv(
      'pass mark',
      passMatch !== null &&
        Number(passMatch[2]) === practice.repeat &&
        passNow >= 1 &&
        passNow <= practice.repeat,
      () => `pass mark ${JSON.stringify(s.pass)} with ${practice.repeat} plays a line`,
    );
  } else {
    inv(
      'pass mark',
      s.pass === null,
      () => `pass mark ${JSON.stringify(s.pass)} with ${practice.repeat} plays`,
    );
  }
  if (s.unheard) {
    const playsOrPaused = page === 'play' || button === 'reply';
    inv(
      'text hidden',
      practice.listenFirst &&
        !onList &&
        !s.endShown &&
        !s.barGap &&
        playsOrPaused &&
        s.echo !== '' &&
        (practice.repeat === 1 || passNow === 1),
      () =>
        `the text is hidden with ${JSON.stringify(s.stored)}, page state ${JSON.stringify(page)}, play ` +
        `button ${button}, pass ${JSON.stringify(s.pass)}${s.barGap ? ', in a pause' : ''}` +
        `${s.endShown ? ', END shown' : ''}`,
    );
  }

  // Dictation: while the panel waits for an answer, the line cannot be seen, whatever was tapped; the
  // line is hidden only for a line being written down with dictation on; a checked line shows.
  if (s.dictPanel || s.dictating) {
    inv(
      'dictation hidden',
      s.dictPanel &&
        practice.dictate &&
        !onList &&
        !s.endShown &&
        s.dictating === !s.dictChecked &&
        s.echoVisible === s.dictChecked,
      () =>
        `dictation panel ${s.dictPanel ? 'shown' : 'hidden'}${s.dictChecked ? ' and checked' : ''}, line ` +
        `${s.dictating ? 'hidden' : 'not hidden'} and ${s.echoVisible ? 'visible' : 'invisible'}, with ` +
        `${JSON.stringify(s.stored)}${s.endShown ? ', END shown' : ''}, page state ${JSON.stringify(page)}`,
    );
  }

  // On the list, every card shows the progress the stored record holds for its story.
  if (onList) {
    const want = s.cards.map(({ story: id }) => {
      const at = progressOf(`at.${id}`, record.get(`at.${id}`) ?? '')?.at;
      const done = progressOf(`done.${id}`, record.get(`done.${id}`) ?? '')?.done;
      return { story: id, at: at ? `${at}/${stories.get(id)!.count}` : '', done: done ? `✓ ${done}回` : '' };
    });
    inv(
      'progress',
      s.cards.length === 10 && JSON.stringify(s.cards) === JSON.stringify(want),
      () => `cards show ${JSON.stringify(s.cards)}, the record ${JSON.stringify(s.stored)}`,
    );
  }
  if (around.quietFor > 650) {
    inv('feedback', s.feedback.length === 0, () => `feedback left on ${s.feedback.join(', ')}`);
  }
  inv('no errors', around.errors.length === 0, () => around.errors.join(' | '));
  return broken;
}
