// Back, through a history kept in memory that moves as a browser's does (its moves are heard a moment
// later), and Android's back button: on a story screen it closes the topmost dialog, else the help panel,
// else returns to the list; on the list it closes what is open, else leaves the app.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../platform/audio';
import { backButton, pageHistory, type StoryEntry } from '../platform/pageHistory';
import { timers } from '../platform/timers';
import { lookUpElements } from '../core/elements';
import { playerState } from '../core/playerState';
import { isHelpOpen } from '../dialogs/help';
import { FakeAudio } from '../player/fakeAudio';
import { showPlayerState } from '../player/playerView';
import { attachBackNavigation } from './backNavigation';
import { commands } from './commands';

document.body.innerHTML = `
  <div id="head"><span id="siori"></span><span id="rate"></span><span id="bango"></span><span id="wtchH"></span></div>
  <div id="backBox"></div>
  <div id="main"><div id="menu"></div><div id="topBox"><span id="dai"></span></div>
  <div id="midBox"><span id="plyBtn" class="ply"></span><div id="echoText"></div></div>
  <div id="barP"><div id="barC"></div></div></div><div id="hlp"></div>`;
lookUpElements();
showPlayerState();

// The history: entries with the page standing on one; back and forward are heard when `settle` runs.
let entries: (StoryEntry | null)[] = [null];
let at = 0;
let heard: (entry: StoryEntry | null) => void = () => {};
const queued: (() => void)[] = [];
const move = (by: number): void => {
  queued.push(() => {
    if (at + by < 0 || at + by >= entries.length) return;
    at += by;
    heard(entries[at]!);
  });
};
const settle = (): void => {
  while (queued.length) queued.shift()!();
};
let pressBack: () => void = () => {};
const leaveApp = vi.fn();

beforeAll(() => {
  vi.spyOn(pageHistory, 'current').mockImplementation(() => entries[at]!);
  vi.spyOn(pageHistory, 'push').mockImplementation((entry) => {
    entries = [...entries.slice(0, at + 1), entry];
    at += 1;
  });
  vi.spyOn(pageHistory, 'replace').mockImplementation((entry) => void (entries[at] = entry));
  vi.spyOn(pageHistory, 'back').mockImplementation(() => move(-1));
  vi.spyOn(pageHistory, 'forward').mockImplementation(() => move(1));
  vi.spyOn(pageHistory, 'onMove').mockImplementation((fn) => void (heard = fn));
  vi.spyOn(backButton, 'onPress').mockImplementation((fn) => void (pressBack = fn));
  vi.spyOn(backButton, 'leaveApp').mockImplementation(leaveApp);
  attachBackNavigation();
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(audio, 'create').mockImplementation(() => new FakeAudio());
  vi.spyOn(audio, 'warm').mockImplementation(() => {});
  vi.spyOn(timers, 'now').mockReturnValue(0); // no interstitial on the returns to the list
  leaveApp.mockClear();
});
afterEach(() => {
  while (commands.closeTopmost());
  commands.returnToList();
  settle();
  vi.useRealTimers();
});

const screen = (): string => playerState().screen;
const dialogs = (): number => document.querySelectorAll('.dlg').length;

describe('the history', () => {
  it('holds one entry above the list while a story is open, and loses it when home leaves the story', () => {
    commands.openStory('TheStarMoney', 1);
    expect(entries.slice(0, at + 1)).toEqual([null, { story: 'TheStarMoney', line: 1 }]);
    commands.openStory('Cinderella', 1); // over the open story, as the bookmark picker does
    expect(entries.slice(0, at + 1)).toEqual([null, { story: 'Cinderella', line: 1 }]);
    commands.returnToList();
    settle();
    expect(at).toBe(0);
    expect(screen()).toBe('list');
  });

  it('learns the current line a moment after it changes', () => {
    commands.openStory('TheStarMoney', 1);
    commands.goToLine(4);
    commands.goToLine(6);
    expect(entries[at]).toEqual({ story: 'TheStarMoney', line: 1 });
    vi.advanceTimersByTime(300);
    expect(entries[at]).toEqual({ story: 'TheStarMoney', line: 6 });
  });

  it('back closes the dialogs and the help panel one by one, keeping the story entry, then leaves the story', async () => {
    commands.openStory('TheStarMoney', 1);
    commands.openHelp();
    commands.openLineDialog();
    commands.openLineDialog();
    await vi.dynamicImportSettled(); // the dialogs' code loads on first use
    const steps: [number, boolean, string][] = [];
    for (let i = 0; i < 4; i++) {
      pageHistory.back();
      settle();
      steps.push([dialogs(), isHelpOpen(), screen()]);
    }
    expect(steps).toEqual([
      [1, true, 'story'],
      [0, true, 'story'],
      [0, false, 'story'],
      [0, false, 'list'],
    ]);
    expect(at).toBe(0);
  });
});

describe("Android's back button", () => {
  const cases: [string, () => void, { screen: string; dialogs: number; help: boolean; leaves: boolean }][] = [
    ['the list', () => {}, { screen: 'list', dialogs: 0, help: false, leaves: true }],
    [
      'the list with the help panel',
      () => commands.openHelp(),
      { screen: 'list', dialogs: 0, help: false, leaves: false },
    ],
    [
      'a story',
      () => commands.openStory('TheStarMoney', 1),
      { screen: 'list', dialogs: 0, help: false, leaves: false },
    ],
    [
      'a story with the line dialog over the help panel',
      () => {
        commands.openStory('TheStarMoney', 1);
        commands.openHelp();
        commands.openLineDialog();
      },
      { screen: 'story', dialogs: 0, help: true, leaves: false },
    ],
  ];
  it.each(cases)('on %s', async (_, bringTo, expected) => {
    bringTo();
    await vi.dynamicImportSettled(); // the dialogs' code loads on first use
    pressBack();
    settle();
    expect({
      screen: screen(),
      dialogs: dialogs(),
      help: isHelpOpen(),
      leaves: leaveApp.mock.calls.length > 0,
    }).toEqual(expected);
  });
});
