// The app's story list as the build scripts see them. Node runs these scripts without a TypeScript loader,
// so the list is read from the app's own source file rather than imported; a change of its form fails here
// loudly instead of leaving a script with no stories.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const storyIdsFile = path.join(root, 'src/stories/storyIds.ts');

/** The identifiers in `export const storyIds = [...]` of a source text, in list order. */
export function parseStoryIds(source, file = storyIdsFile) {
  const list = source.match(/export const storyIds\s*=\s*\[([^\]]*)\]/);
  if (!list) throw new Error(`${file}: storyIds not found`);
  const ids = [...list[1].matchAll(/'(\w+)'/g)].map((m) => m[1]);
  if (ids.length === 0) throw new Error(`${file}: storyIds is empty`);
  return ids;
}

/** The story identifiers in list order, from the app's own list. */
export function storyIds() {
  return parseStoryIds(readFileSync(storyIdsFile, 'utf8'));
}
