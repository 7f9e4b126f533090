// The build's share of the story list: the module "virtual:story-cards" holds the stories' titles
// (src/stories/titles.json) and the markup of the ten cards, with each story's level, line and word counts
// and listening time worked out from the texts and clips as they are at build time (story-facts.mjs).
// Made here rather than in the page, the cards cost the app's code nothing; they travel as content, with
// the story texts. Under the dev server a change of a text, a clip or the titles is picked up at the next
// load of the module.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { storyFacts } from './story-facts.mjs';
import { root } from './stories.mjs';

const ID = 'virtual:story-cards';
const RESOLVED = `\0${ID}`;
const titlesFile = path.join(root, 'src/stories/titles.json');

const escape = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** Listening time in whole minutes, at least 1. */
export const minutesOf = (seconds) => Math.max(1, Math.round(seconds / 60));

/** The card's quieter line: "A2 · 19行 · 357語 · 2分". */
export const metaText = (f) =>
  `${f.level} · ${f.lines}行 · ${f.words.toLocaleString('en')}語 · ${minutesOf(f.seconds)}分`;

/**
 * One card, a list item for assistive technology: a box holding the touchable entry (a button of class
 * "bookTTL", carrying the story's identifier), which shows the cover's thumbnail, the two titles, the
 * figures and an empty progress line for the app to fill. Controls of the card's own can stand in the box
 * beside the entry.
 */
export function cardHtml(f, [english, japanese]) {
  return (
    `<div class="bookItem" role="listitem"><div class="bookCard">` +
    `<span class="bookTTL" role="button" tabindex="0" data-story="${escape(f.id)}">` +
    `<img class="bookThumb" src="img/thumb/${escape(f.id)}.jpg" alt="">` +
    `<span class="bookText"><span class="bookEn" lang="en">${escape(english)}</span>` +
    `<span class="bookJa">${escape(japanese)}</span><span class="bookMeta">${escape(metaText(f))}</span>` +
    `<span class="bookProg"></span></span></span></div></div>`
  );
}

export function storyCardsPlugin() {
  let server;
  return {
    name: 'moravel-story-cards',
    configureServer(s) {
      server = s;
    },
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const titles = JSON.parse(readFileSync(titlesFile, 'utf8'));
      const facts = storyFacts();
      for (const f of facts) {
        if (!titles[f.id]) this.error(`${f.id}: no titles in src/stories/titles.json`);
        if (f.missingClips.length) {
          this.warn(
            `${f.id}: ${f.missingClips.length} clips missing or unreadable; its listening time is short`,
          );
        }
      }
      const cards = facts.map((f) => cardHtml(f, titles[f.id])).join('');
      return `export const titles = ${JSON.stringify(titles)};\nexport const cardsHtml = ${JSON.stringify(cards)};\n`;
    },
    handleHotUpdate({ file }) {
      const watched = ['src/stories/texts', 'public/audio', titlesFile].map((p) =>
        path.join(root, path.relative(root, p)),
      );
      if (server && watched.some((p) => file.startsWith(p))) {
        const mod = server.moduleGraph.getModuleById(RESOLVED);
        if (mod) server.moduleGraph.invalidateModule(mod);
      }
    },
  };
}
