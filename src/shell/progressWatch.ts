// Keeps each story's progress in step with the player: every clip start of a line remembers that line, so
// that a play-through ended by stop, home, another story, a reload or closing the app leaves the line whose
// clip was playing (after a clip has ended, its next line has already started, and that one is kept); the
// END screen clears it and counts the story heard once more.
import { onPlayerChange } from '../core/playerState';
import { rememberLine, storyFinished } from '../settings/progress';

export function watchProgress(): void {
  onPlayerChange((now, before) => {
    if (now.screen !== 'story') return;
    if (now.clipStarts !== before.clipStarts) rememberLine(now.story, now.currentLine);
    if (now.phase === 'ended' && before.phase !== 'ended') storyFinished(now.story);
  });
}
