// The marks of the glossed words and phrases in the sentence box. Whenever the player writes a line there,
// its glossed ranges become marks: spans around the same text, so the box's text stays the line's text. The
// story's glossary is asked for when its screen opens (it comes in the chunk of its translation), so that
// the marks come with the line's text, in the same task.
import { elements } from '../core/elements';
import { onPlayerChange, playerState } from '../core/playerState';
import { findGlossed, type GlossEntry } from '../stories/glossary';
import { glossaryFor } from '../stories/glossaries';
import { closeGloss, openGloss } from './glossBox';

const entries = new Map<string, GlossEntry[]>();
const entryOfMark = new WeakMap<Element, GlossEntry>();

/** Marks the line in the sentence box, when it holds a plain line (not the END button, not marked yet). */
function markLine(): void {
  const sentence = elements.echoText;
  const node = sentence.firstChild;
  const glossary = entries.get(playerState().story);
  if (!glossary || sentence.childNodes.length !== 1 || node?.nodeType !== Node.TEXT_NODE) return;
  const line = node.textContent ?? '';
  const parts: (Node | string)[] = [];
  let at = 0;
  for (const { start, end, entry } of findGlossed(line, glossary)) {
    const mark = document.createElement('span');
    mark.className = 'gls';
    mark.tabIndex = 0;
    mark.setAttribute('role', 'button');
    mark.setAttribute('aria-haspopup', 'dialog');
    mark.textContent = line.slice(start, end);
    entryOfMark.set(mark, entry);
    parts.push(line.slice(at, start), mark);
    at = end;
  }
  if (at > 0) sentence.replaceChildren(...parts, line.slice(at));
}

function onSentenceChange(): void {
  // The box has been rewritten (the next line, stop, END): a gloss opened on what it showed goes with it.
  // The marking's own rewrite comes while no gloss is open.
  closeGloss();
  markLine();
}

/** Shows the gloss of a mark (a tap or Enter on it). */
export function showGloss(mark: Element, toggle = true): void {
  const entry = entryOfMark.get(mark);
  if (entry && mark instanceof HTMLElement) openGloss(mark, entry, toggle);
}

/** Marks every line the sentence box shows from now on; called once at start-up. */
export function watchMarks(): void {
  let asked = '';
  onPlayerChange(({ screen, story }) => {
    if (screen !== 'story') asked = '';
    if (screen !== 'story' || asked === story) return;
    asked = story;
    void glossaryFor(story).then((glossary) => {
      if (glossary.length > 0) entries.set(story, glossary);
      markLine();
    });
  });
  new MutationObserver(onSentenceChange).observe(elements.echoText, { childList: true, characterData: true });
  elements.echoText.addEventListener('keydown', (ev) => {
    if (
      (ev.key === 'Enter' || ev.key === ' ') &&
      ev.target instanceof Element &&
      entryOfMark.has(ev.target)
    ) {
      // The key is the mark's alone: the page's own keys (Space for play, say) do not hear it.
      ev.preventDefault();
      ev.stopPropagation();
      showGloss(ev.target, false);
    }
  });
}
