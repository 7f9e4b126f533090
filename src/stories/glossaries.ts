// The glossary of every story that has one, each loaded the first time it is asked for. A story's glossary
// shares the chunk of that story's translation (see vite.config.ts), so both arrive with one request when the
// story first plays and nothing of either is loaded at start-up. The .plain.txt lists beside the glossaries
// serve the checks only and are left out of the app.
import { parseGlossary, type GlossEntry } from './glossary';

const bundled = import.meta.glob<string>(['./glossary/*.txt', '!./glossary/*.plain.txt'], {
  query: '?raw',
  import: 'default',
});
const loaded = new Map<string, Promise<GlossEntry[]>>();

/** The glossary entries of a story; none for a story without a glossary or when loading or reading it fails. */
export function glossaryFor(story: string): Promise<GlossEntry[]> {
  let entries = loaded.get(story);
  if (!entries) {
    const load = bundled[`./glossary/${story}.txt`];
    entries = load
      ? load()
          .then(parseGlossary)
          .catch(() => {
            // A story plays on without its glossary rather than failing; a failed load (the chunk unreachable
            // offline before it was cached) is tried again the next time.
            loaded.delete(story);
            return [];
          })
      : Promise.resolve([]);
    loaded.set(story, entries);
  }
  return entries;
}
