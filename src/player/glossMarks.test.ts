// The marks in the sentence box, on the real texts and glossaries: the box's text stays the line's text, the
// END button and an empty box stay unmarked, and the gloss box goes with the line it was opened on.
import { describe, expect, it } from 'vitest';
import { elements, lookUpElements } from '../core/elements';
import { updatePlayer } from '../core/playerState';
import { cutLines, storyIds, storyText } from '../stories/catalogue';
import { glossaryFor } from '../stories/glossaries';
import { closeGloss, glossOpen } from './glossBox';
import { showGloss, watchMarks } from './glossMarks';

document.body.innerHTML = `
  <div id="backBox"></div><div id="menu"></div><div id="topBox"></div><div id="hlp"></div>
  <div id="midBox"><span id="rate"></span><span id="bango"></span>
  <div id="sentenceBox"><div id="echoText"></div></div><div id="barC"></div></div>`;
lookUpElements();
watchMarks();

/** Opens a story screen and waits until its glossary is in. */
async function openScreen(story: string): Promise<string[]> {
  const storyLines = cutLines(storyText(story)!);
  updatePlayer({ screen: 'story', story, storyLines, currentLine: 1 });
  await glossaryFor(story);
  await Promise.resolve();
  return storyLines;
}

/** The player writes a line into the box; the marks follow in the same task's microtasks. */
async function show(text: string): Promise<void> {
  elements.echoText.textContent = text;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const marks = (): HTMLElement[] => [...elements.echoText.querySelectorAll<HTMLElement>('.gls')];

describe('marks in the sentence box', () => {
  it.each(storyIds)(
    '%s: every line keeps its text, and each mark holds a form of its entry',
    async (story) => {
      const lines = await openScreen(story);
      const glossary = await glossaryFor(story);
      const forms = new Set(glossary.flatMap((entry) => entry.forms.map((f) => f.toLowerCase())));
      let marked = 0;
      for (const line of lines.slice(1)) {
        await show(line);
        expect(elements.echoText.textContent).toBe(line);
        for (const mark of marks()) {
          expect(forms).toContain(mark.textContent!.toLowerCase());
          expect(mark.tabIndex).toBe(0);
        }
        marked += marks().length;
      }
      expect(marked).toBeGreaterThanOrEqual(glossary.length);
    },
  );

  it('leaves the END button and an emptied box as they are', async () => {
    const lines = await openScreen('TheStarMoney');
    await show(lines[1]!);
    expect(marks().length).toBeGreaterThan(0);
    const end = document.createElement('span');
    end.id = 'endBtn';
    end.textContent = 'END';
    elements.echoText.replaceChildren(end);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(elements.echoText.innerHTML).toBe('<span id="endBtn">END</span>');
    elements.echoText.replaceChildren();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(elements.echoText.childNodes.length).toBe(0);
  });

  it('closes an open gloss when the box shows the next line, and Escape closes it before anyone else hears it', async () => {
    const lines = await openScreen('TheStarMoney');
    await show(lines[1]!);
    showGloss(marks()[0]!);
    expect(glossOpen()).toBe(true);
    expect(document.getElementById('glossBox')!.textContent).toContain('むかしむかし');
    await show(lines[2]!);
    expect(glossOpen()).toBe(false);

    let heard = 0;
    const listener = (): void => void heard++;
    document.addEventListener('keydown', listener);
    showGloss(marks()[0]!);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(glossOpen()).toBe(false);
    expect(heard).toBe(0);
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(heard).toBe(1); // with no gloss open, Escape is everyone else's again
    document.removeEventListener('keydown', listener);
    closeGloss();
  });
});
