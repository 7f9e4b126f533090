// The app's commands: what a user can ask for, whatever asked (a tap through the dispatch table, and later
// keys and the media session). Each command checks the state it acts in itself.
import { timers } from '../platform/timers';
import { pageStateOf, playerState, updatePlayer } from '../core/playerState';
import { closeTopmostDialog } from '../core/dialogBox';
import { closeHelp, isHelpOpen, openHelp as showHelp } from '../dialogs/help';
import { openLineDialog as showLineDialog } from '../dialogs/lineDialog';
import { openRateDialog as showRateDialog } from '../dialogs/rateDialog';
import * as playerCommands from '../player/player';
import { toggleTranslation } from '../player/translation';
import { openBookmarkDialog, openBookmarkPicker } from '../settings/bookmarks';
import { saveSettings, settingsRecord } from '../settings/store';
import { openStory, returnToList } from './screens';

/** The END button fades out over this time, and then the app returns to the story list. */
export const END_FADE_MS = 500;

/** Sets the playback rate from the text of an offered rate ("0.7"), and saves it. */
export function setRate(rate: string): void {
  updatePlayer({ rate: Number(rate) });
  settingsRecord.set('rate', rate);
  saveSettings();
}

/** Moves the current line; a clip under way leaves for that line at once, a paused or idle player waits. */
export function goToLine(line: number): void {
  updatePlayer({ currentLine: line });
  playerCommands.lineChosen();
}

export const commands = {
  togglePlay: playerCommands.togglePlay,
  stop: playerCommands.stop,
  nextLine: playerCommands.nextLine,
  previousLine: playerCommands.previousLine,
  goToLine,
  setRate,
  openStory,
  returnToList,
  toggleTranslation,
  /** The rate dialog, while no clip is under way. */
  openRateDialog(): void {
    if (pageStateOf() !== 'play') showRateDialog(setRate);
  },
  /** The line dialog, on a story screen. */
  openLineDialog(): void {
    if (playerState().screen === 'story') showLineDialog(goToLine);
  },
  /** On the story list the bookmark picker; on a story screen the bookmark dialog for the current line. */
  openBookmarks(): void {
    if (playerState().screen === 'list') openBookmarkPicker(openStory);
    else openBookmarkDialog();
  },
  openHelp: showHelp,
  /** Closes the dialog opened last (as its cancel), else the help panel; false when neither was open. */
  closeTopmost(): boolean {
    if (closeTopmostDialog()) return true;
    if (!isHelpOpen()) return false;
    closeHelp();
    return true;
  },
  /** END: the button fades out, and the return to the list follows. */
  leaveEnd(endButton: HTMLElement): void {
    endButton.style.transition = `opacity ${END_FADE_MS / 1000}s`;
    endButton.style.opacity = '0';
    // The return comes 500 ms later, whatever has happened meanwhile. A play-through begun in that time
    // (home, another story, play) ends with it, as a return by home ends one: nothing sounds over the list.
    timers.after(END_FADE_MS, returnToList);
  },
};
