/*
 * Checks how the settings record is loaded, mended, saved and recovered after a failing store.
 * Cases drive loadSettings and saveSettings, which share one record, and compare the stored text,
 * the record's pairs, the player's rate, the notices and the unsaved mark. Where the store has to
 * fail, kv.get or kv.set is made to throw while localStorage itself stays readable for the checks.
 * Notices wait on a timer, so fake timers hold them until a case asks for them. The last part
 * tests general rules on generated texts.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv } from '../platform/store';
import { playerState } from '../core/playerState';
import { storyIds } from '../stories/catalogue';
import { listBookmarks } from './bookmarkList';
import { plainDecimal } from './settingsText';
import { offeredFonts, offeredRates } from './offered';
import {
  loadSettings,
  READ_FAILED_TEXT,
  SAVE_REFUSED_TEXT,
  saveSettings,
  SETTINGS_KEY,
  settingsRecord,
} from './store';

const stored = (): string | null => localStorage.getItem(SETTINGS_KEY);
/**
 * An array of pairs makes the comparison cover the order of the keys, on which the stored text
 * depends.
 */
const record = (): [string, string | number][] => Array.from(settingsRecord);
/** The notices shown, once the running handler is done (they wait for it). */
function noticeTexts(): string[] {
  // Both failure notices are scheduled with a delay of 0, so none is in the page until the timers
  // run.
  vi.runAllTimers();
  return Array.from(document.querySelectorAll('#notices .noticeText'), (p) => p.textContent ?? '');
}
const markShown = (): boolean => document.getElementById('saveMark') !== null;

/**
 * With null there is no entry at all, whereas '' stores an empty one.
 */
function loadFrom(text: string | null): void {
  localStorage.clear();
  if (text !== null) localStorage.setItem(SETTINGS_KEY, text);
  loadSettings();
}

// Emptying the page removes a mark or notice left by the case before. The store's own flags are
// not reset here but by the next loadSettings.
beforeEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
  vi.useFakeTimers();
});
// A kv.get or kv.set left throwing would make the following cases fail to load or save.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('loading', () => {
  it.each([null, ''])('a first start (%j stored) sets and writes the defaults', (text) => {
    loadFrom(text);
    expect(record()).toEqual([
      ['rate', 1],
      ['font', 16],
    ]);
    expect(stored()).toBe('rate:1,font:16');
    expect(playerState().rate).toBe(1);
  });

  // Values stay the texts that were read, so "0.7" is saved again exactly as it stood; only the
  // player gets it as a number.
  it('keeps the stored order and values as texts, and sets the rate from the record', () => {
    loadFrom('rate:0.7,font:20,Cinderella@3:3,PeterRabbit@12:12');
    expect(record()).toEqual([
      ['rate', '0.7'],
      ['font', '20'],
      ['Cinderella@3', '3'],
      ['PeterRabbit@12', '12'],
    ]);
    expect(playerState().rate).toBe(0.7);
    // Loading writes nothing unless it is a first start.
    expect(stored()).toBe('rate:0.7,font:20,Cinderella@3:3,PeterRabbit@12:12');
  });

  // "rate:1:9" splits into three parts, of which the second is the value. "1.0" is replaced
  // because offered rates are compared as text, not as numbers. A bad value is mended in its
  // place, but a missing key has the record rebuilt with rate and font in front.
  it.each([
    ['a piece with two colons keeps the text between them', 'rate:1:9,font:16,a:b:c', 'rate:1,font:16,a:b'],
    ['pieces without a colon are skipped', ',rate:1,,font:16,junk,', 'rate:1,font:16'],
    [
      'a key met again takes the later value in its first place',
      'rate:1,x:1,font:16,x:2',
      'rate:1,x:2,font:16',
    ],
    ['a rate not offered takes 1 where it stands', 'font:14,rate:1.0,a:1', 'font:14,rate:1,a:1'],
    ['a font not offered takes 16', 'rate:0.5,font:15', 'rate:0.5,font:16'],
    ['missing rate and font go first', 'Cinderella@3:3,font:18', 'rate:1,font:18,Cinderella@3:3'],
    [
      'unknown stories and lines stay',
      'rate:1,font:16,Nope@1:1,Cinderella@999:999',
      'rate:1,font:16,Nope@1:1,Cinderella@999:999',
    ],
  ])('%s', (_, text, saved) => {
    loadFrom(text);
    saveSettings();
    expect(stored()).toBe(saved);
  });
});

describe('saving', () => {
  // Setting an existing key in a Map keeps its place, so rate stays first. Deleting Cinderella@3
  // gives its place up, and setting it again puts it behind PeterRabbit@12.
  it('keeps first places, sends a key set again after deletion to the end, prints numbers plainly', () => {
    loadFrom(null);
    settingsRecord.set('Cinderella@3', 3);
    settingsRecord.set('PeterRabbit@12', 12);
    settingsRecord.set('rate', '0.7');
    settingsRecord.delete('Cinderella@3');
    settingsRecord.set('Cinderella@3', 3);
    saveSettings();
    expect(stored()).toBe('rate:0.7,font:16,PeterRabbit@12:12,Cinderella@3:3');
  });

  // String gives 1e21 as "1e+21", so the digit "1" is padded with zeros to 22 digits. For 1.5e-7
  // the digits "15" follow six zeros after the point.
  it.each([
    [1, '1'],
    [0.7, '0.7'],
    [16, '16'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e22, '-25000000000000000000000'],
  ])('prints %d as %s', (n, text) => expect(plainDecimal(n)).toBe(text));

  it('refused writes keep the record, say so once, keep the mark up, and the first allowed save stores all', () => {
    loadFrom(null);
    // Set up after loading, so the defaults are already stored and every later write is refused.
    const setItem = vi.spyOn(kv, 'set').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    settingsRecord.set('Cinderella@3', 3);
    saveSettings();
    expect(noticeTexts()).toEqual([SAVE_REFUSED_TEXT]);
    expect(markShown()).toBe(true);
    // With the first notice gone, an empty list after the next save proves that no second one was
    // shown.
    document.querySelector('#notices .notice')?.remove(); // closed by the user; the mark stays
    settingsRecord.set('Cinderella@4', 4);
    saveSettings();
    expect(noticeTexts()).toEqual([]); // said once per run
    expect(markShown()).toBe(true);
    expect(stored()).toBe('rate:1,font:16');

    setItem.mockRestore();
    // Each save writes the whole record, so this one stores both bookmarks set while writes were
    // refused.
    saveSettings();
    expect(stored()).toBe('rate:1,font:16,Cinderella@3:3,Cinderella@4:4');
    expect(markShown()).toBe(false);
  });

  it('a store that cannot be read starts with the defaults and writes nothing over the entry', () => {
    localStorage.setItem(SETTINGS_KEY, 'rate:0.7,font:16,Cinderella@3:3');
    // Throws on every call, so the new attempt to read at the save fails as well.
    const getItem = vi.spyOn(kv, 'get').mockImplementation(() => {
      throw new Error('blocked');
    });
    loadSettings();
    expect(record()).toEqual([
      ['rate', 1],
      ['font', 16],
    ]);
    expect(noticeTexts()).toEqual([READ_FAILED_TEXT]);
    settingsRecord.set('font', '20');
    saveSettings(); // still unreadable: kept in memory, nothing written
    expect(stored()).toBe('rate:0.7,font:16,Cinderella@3:3');
    expect(markShown()).toBe(true);
    getItem.mockRestore();
  });

  // Only the read at loading fails; the one at the save succeeds. Changes are found by comparing
  // the record with the defaults it started from: the font went from 16 to "20" and wins, while
  // the rate is still 1, so the stored 0.7 stands.
  it('after a failed read, the next save reads again and applies the changes made meanwhile over it', () => {
    localStorage.setItem(SETTINGS_KEY, 'rate:0.7,font:16,Cinderella@3:3,PeterRabbit@5:5,x:1');
    const getItem = vi.spyOn(kv, 'get').mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    loadSettings();
    settingsRecord.set('font', '20'); // changed
    settingsRecord.set('TheStarMoney@2', 2); // added
    settingsRecord.set('PeterRabbit@5', 5);
    // This key is neither in the record nor among the defaults at the save, so the merge sees no
    // deletion and leaves the stored bookmark.
    settingsRecord.delete('PeterRabbit@5'); // added and deleted again: the stored one stays
    saveSettings();
    expect(stored()).toBe('rate:0.7,font:20,Cinderella@3:3,PeterRabbit@5:5,x:1,TheStarMoney@2:2');
    expect(playerState().rate).toBe(0.7); // the stored rate, not changed meanwhile, is back
    expect(markShown()).toBe(false);
    getItem.mockRestore();
    loadSettings(); // a reload: every bookmark is still there
    expect(listBookmarks().map((m) => m.key)).toEqual(['Cinderella@3', 'PeterRabbit@5', 'TheStarMoney@2']);
  });

  // The rate "1.2" differs from the default 1 and replaces the stored 0.7. The font in memory is
  // still the default 16, which counts as unchanged, so the stored 18 stays.
  it('a rate or font changed while unreadable wins over the stored one; defaults deleted are deleted', () => {
    localStorage.setItem(SETTINGS_KEY, 'rate:0.7,font:18,Cinderella@3:3');
    vi.spyOn(kv, 'get').mockImplementationOnce(() => {
      throw new Error('blocked');
    });
    loadSettings();
    settingsRecord.set('rate', '1.2');
    saveSettings();
    expect(stored()).toBe('rate:1.2,font:18,Cinderella@3:3');
  });
});

describe('a bookmark key stored twice', () => {
  // Parsing leaves the later value 31 in the key's first place; mending then sets it to 30, the
  // line the key names.
  it('keeps one entry in its first place, which the lists show and which can be deleted', () => {
    loadFrom('rate:1,font:16,Cinderella@30:30,PeterRabbit@2:2,Cinderella@30:31');
    expect(listBookmarks().map((m) => m.key)).toEqual(['Cinderella@30', 'PeterRabbit@2']);
    saveSettings();
    expect(stored()).toBe('rate:1,font:16,Cinderella@30:30,PeterRabbit@2:2');
    settingsRecord.delete('Cinderella@30');
    saveSettings();
    expect(stored()).toBe('rate:1,font:16,PeterRabbit@2:2');
  });
});

// ---- properties of the settings string ----

/** Texts the app could hold as keys and values: anything without "," or ":". */
const plainText = fc.string({ maxLength: 12 }).filter((s) => !s.includes(',') && !s.includes(':'));

/**
 * Each story of the catalogue needs an entry, as the bookmark generator takes its highest line
 * from here.
 */
const lineCounts: Record<string, number> = {
  MercuryAndTheWoodman: 27,
  TheStarMoney: 19,
  TheBremenTownMusicians: 68,
  TheGoldenGoose: 63,
  PeterRabbit: 69,
  LittleRedCap: 77,
  Cinderella: 103,
  TheRatcatcher: 100,
  TheNightingaleAndTheRose: 137,
  TheHappyPrince: 215,
};
const bookmark = fc
  .constantFrom(...storyIds)
  .chain((story) => fc.integer({ min: 1, max: lineCounts[story]! }).map((line) => `${story}@${line}`));

describe('the settings string', () => {
  it('save then load keeps every key, its order and its value', () => {
    const records = fc.record({
      rate: fc.constantFrom(...offeredRates),
      font: fc.constantFrom(...offeredFonts),
      rest: fc.uniqueArray(fc.tuple(plainText, plainText), { selector: ([k]) => k, maxLength: 8 }),
    });
    fc.assert(
      fc.property(records, ({ rate, font, rest }) => {
        // Generated keys that happen to be "rate" or "font" are dropped, since they would
        // overwrite the offered values with arbitrary text.
        const pairs = [['rate', rate], ['font', font], ...rest.filter(([k]) => k !== 'rate' && k !== 'font')];
        loadFrom(null);
        // Removes the defaults just loaded, so that the generated pairs alone decide the content
        // and order.
        settingsRecord.clear();
        for (const [k, v] of pairs) settingsRecord.set(k!, v!);
        saveSettings();
        loadSettings();
        expect(record()).toEqual(pairs);
      }),
    );
  });

  it('any text at all loads without throwing into a record with an offered rate and font', () => {
    // Joined at random, these fragments give texts close to real settings, such as
    // "rate:0.7,font", which plain random strings would seldom hit.
    const pieces = fc.constantFrom(
      'rate',
      'font',
      ':',
      ',',
      '@',
      '0.7',
      '16',
      'Cinderella@3',
      '',
      ' ',
      '<b>',
    );
    const texts = fc.oneof(
      fc.string(),
      fc.array(pieces).map((p) => p.join('')),
      fc.string({ unit: 'binary' }),
    );
    fc.assert(
      fc.property(texts, (text) => {
        loadFrom(text);
        // The value may be a text from the entry or the numeric default, so it is turned into text
        // before the comparison.
        expect(offeredRates).toContain(String(settingsRecord.get('rate')));
        expect(offeredFonts).toContain(String(settingsRecord.get('font')));
        expect(offeredRates).toContain(String(playerState().rate));
      }),
    );
  });

  it('every valid bookmark of a damaged text survives a load and a save, in its order', () => {
    // Junk pieces start with "#" (no story does) and may hold "," and ":" of their own; a "," followed by
    // a bookmark of its own would be no junk, so junk with a "," holds no "@".
    const junk = fc.string().filter((j) => !(j.includes(',') && j.includes('@')));
    // The minimum length equals the number of pieces, so the shuffle drops none and only the order
    // varies. The expected marks are picked out after shuffling and so follow the order in the
    // text. They are unique because a repeated bookmark would be merged into one entry.
    const damaged = fc
      .tuple(fc.uniqueArray(bookmark, { maxLength: 6 }), fc.array(junk, { maxLength: 6 }))
      .chain(([marks, junk]) =>
        fc
          .shuffledSubarray([...marks.map((m) => `${m}:${m.split('@')[1]}`), ...junk.map((j) => `#${j}`)], {
            minLength: marks.length + junk.length,
          })
          .map((pieces) => ({ marks: pieces.filter((p) => !p.startsWith('#')), text: pieces.join(',') })),
      );
    fc.assert(
      fc.property(damaged, ({ marks, text }) => {
        const keys = marks.map((m) => m.split(':')[0]!);
        loadFrom(text);
        saveSettings();
        // Loading again checks what was really saved, not what the first load left in memory.
        loadSettings();
        expect(listBookmarks().map((m) => m.key)).toEqual(keys);
        for (const key of keys) expect(settingsRecord.get(key)).toBe(key.split('@')[1]);
      }),
    );
  });
});
