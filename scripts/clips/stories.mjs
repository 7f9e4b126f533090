// The stories as the clip scripts see them: the identifiers in the app's catalogue, and each text cut into
// its numbered lines the way the app cuts it (piece 0 and the last piece are empty; piece i is line i).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { root, storyIds } from '../lib/stories.mjs';

export { root, storyIds };
export const audioDir = path.join(root, 'public/audio');

/** Each story with its lines (index 0 is line 1), or lines null when its text is not there yet. */
export function readStories() {
  return storyIds().map((id) => {
    const file = path.join(root, 'src/stories/texts', `${id}.txt`);
    if (!existsSync(file)) return { id, lines: null };
    const pieces = readFileSync(file, 'utf8').split(/[\n\r]/);
    return { id, lines: pieces.slice(1, -1) };
  });
}

export const clipName = (id, line) => `${id}_${line}.mp3`;
