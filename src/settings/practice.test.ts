// The practice settings in the settings record: read with a default for anything missing or unknown, and
// written back only where the user changed them, so that a record without them round-trips unchanged.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plainPractice, playerState, type Practice } from '../core/playerState';
import { setPractice } from '../shell/commands';
import { practiceOf } from './practice';
import { loadSettings, SETTINGS_KEY } from './store';

const stored = (): string | null => localStorage.getItem(SETTINGS_KEY);
function loadFrom(text: string): void {
  localStorage.clear();
  localStorage.setItem(SETTINGS_KEY, text);
  loadSettings();
}
const practice = (change: Partial<Practice>): Practice => ({ ...plainPractice, ...change });

beforeEach(() => {
  vi.useFakeTimers();
});

describe('reading', () => {
  it.each([
    ['', plainPractice],
    ['repeat:3', practice({ repeat: 3 })],
    ['repeat:5,gap:auto,listen:on', { repeat: 5, gap: 'auto', listenFirst: true, dictate: false }],
    ['dictate:on', practice({ dictate: true })],
    ['dictate:off,dictate:yes', plainPractice],
    ['dictate:ON', plainPractice],
    ['gap:5,listen:off', practice({ gap: 5 })],
    ['repeat:0,repeat:6', plainPractice],
    ['repeat:2.5,gap:4,gap:-1,listen:yes,listen:ON', plainPractice],
    ['repeat:,gap:,listen:', plainPractice],
    ['repeat:02,gap:1.0', plainPractice],
  ] as const)('%j reads as %j', (text, want) => {
    loadFrom(`rate:1,font:16${text ? `,${text}` : ''}`);
    expect(playerState().practice).toEqual(want);
    expect(practiceOf(new Map([['gap', 3]]))).toEqual(practice({ gap: 3 })); // a number reads as its text
  });
});

describe('writing', () => {
  it('a record without the keys is written back byte for byte, the unknown keys kept in place', () => {
    const text = 'rate:0.7,font:20,Cinderella@3:3,dictation:on,TheStarMoney@2:2';
    loadFrom(text);
    setPractice(playerState().practice); // OK with nothing changed
    expect(stored()).toBe(text);
  });

  it.each([
    // stored before, chosen, stored after
    ['rate:1,font:16', practice({ repeat: 2 }), 'rate:1,font:16,repeat:2'],
    [
      'rate:1,font:16',
      { repeat: 3, gap: 'auto', listenFirst: true, dictate: true },
      'rate:1,font:16,repeat:3,gap:auto,listen:on,dictate:on',
    ],
    ['rate:1,font:16,dictate:on,X@1:1', plainPractice, 'rate:1,font:16,X@1:1'],
    ['rate:1,font:16,gap:2,X@1:1', practice({ gap: 5 }), 'rate:1,font:16,gap:5,X@1:1'],
    ['rate:1,font:16,repeat:3,gap:2', practice({ gap: 2 }), 'rate:1,font:16,gap:2'],
    ['rate:1,font:16,listen:on,future:7', plainPractice, 'rate:1,font:16,future:7'],
    // A value this version does not know stays while that setting is left alone.
    ['rate:1,font:16,repeat:9', practice({ gap: 1 }), 'rate:1,font:16,repeat:9,gap:1'],
    ['rate:1,font:16,repeat:9', practice({ repeat: 4 }), 'rate:1,font:16,repeat:4'],
  ] as const)('from %j, choosing %j stores %j', (before, chosen, after) => {
    loadFrom(before);
    setPractice(chosen);
    expect(stored()).toBe(after);
    expect(playerState().practice).toEqual(chosen);
    loadSettings(); // and a reload reads back what was chosen
    expect(playerState().practice).toEqual(chosen);
  });
});
