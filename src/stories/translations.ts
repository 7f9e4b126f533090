// The Japanese translation of every story, line i being the Japanese of English line i. Each story's
// translation is its own chunk, loaded the first time that story plays.
import { cutLines } from './catalogue';

const bundled = import.meta.glob<string>('./ja/*.txt', { query: '?raw', import: 'default' });
const loaded = new Map<string, Promise<string[] | undefined>>();

/** The translation of a story cut into lines (piece i is line i), or undefined when it has none. */
export function translationLines(story: string): Promise<string[] | undefined> {
  let lines = loaded.get(story);
  if (!lines) {
    const load = bundled[`./ja/${story}.txt`];
    lines = load ? load().then(cutLines, () => undefined) : Promise.resolve(undefined);
    loaded.set(story, lines);
  }
  return lines;
}
