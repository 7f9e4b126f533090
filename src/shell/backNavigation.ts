// Back: the browser's back button (and back in an installed web app or the Android shell) on a story screen
// closes the dialog opened last, else the help panel, else returns to the story list as home does. On the
// list a browser's back leaves the app's page, and Android's back leaves the app.
//
// The history holds one entry of the app's own above the list's while a story screen is open: it is added
// when a story opens and taken away again when the app leaves the story by itself (home, END).
import { backButton, pageHistory, type StoryEntry } from '../platform/pageHistory';
import { timers, type TimerId } from '../platform/timers';
import { onPlayerChange, playerState } from '../core/playerState';
import { commands } from './commands';

/**
 * Back on a story screen: the dialog opened last closes, else the help panel, else the story. True when the
 * story screen stays.
 */
function backOnStory(): boolean {
  if (commands.closeTopmost()) return true;
  commands.returnToList();
  return false;
}

/**
 * Opens the story of an entry the history moved to (forward, a reload) at its line, within the story's lines
 * as they are now. A story this catalogue lacks leaves the list, and the history steps back off its entry.
 */
function reopen(entry: StoryEntry): void {
  commands.openStory(entry.story, 1);
  const { screen, lineCount } = playerState();
  if (screen !== 'story') pageHistory.back();
  else if (entry.line > 1) commands.goToLine(Math.min(entry.line, lineCount));
}

const LINE_WRITE_MS = 300;

const entryNow = (): StoryEntry => ({ story: playerState().story, line: playerState().currentLine });

export function attachBackNavigation(): void {
  const reloadedOn = pageHistory.current();

  // The entry is told the current line a little after it changes (at most one rewrite per wait, however
  // fast the lines go), so that a reload opens the same line; a browser ignores history writes made while
  // the page unloads.
  let lineWrite: TimerId | undefined;
  const writeLine = (): void => {
    lineWrite = undefined;
    if (playerState().screen === 'story' && pageHistory.current()) pageHistory.replace(entryNow());
  };

  onPlayerChange((now, before) => {
    const standing = pageHistory.current();
    if (standing && now.screen === 'story' && standing.line !== now.currentLine && lineWrite === undefined)
      lineWrite = timers.after(LINE_WRITE_MS, writeLine);
    if (now.screen === 'story' && before.screen !== 'story') {
      if (!standing) pageHistory.push(entryNow());
      else if (standing.story !== now.story) pageHistory.replace(entryNow());
    } else if (now.screen === 'story' && now.story !== before.story && standing) {
      pageHistory.replace(entryNow()); // another story opened over this one (the bookmark picker)
    } else if (now.screen === 'list' && before.screen === 'story' && standing) {
      pageHistory.back(); // the app left the story by itself: its entry goes too
    }
  });

  pageHistory.onMove((entry) => {
    const { screen } = playerState();
    // The history has left the story's entry; a story screen that stays takes it back, for the next back.
    if (screen === 'story' && !entry) {
      if (backOnStory()) pageHistory.forward();
    } else if (screen === 'list' && entry) reopen(entry); // forward onto a story's entry
  });

  backButton.onPress(() => {
    if (playerState().screen === 'story') {
      // Through the history, so that its entry and the screen stay in step.
      if (pageHistory.current()) pageHistory.back();
      else backOnStory();
    } else if (!commands.closeTopmost()) backButton.leaveApp();
  });

  // A reload on a story's entry opens that story again, at the line it was left on.
  if (reloadedOn) reopen(reloadedOn);
}
