// Word help wired to the commands: loaded with the first story screen, its taps routed by one command, and
// Escape's command (closeTopmost) closing the gloss box before any dialog.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { audio } from '../platform/audio';
import { elements, lookUpElements } from '../core/elements';
import { playerState } from '../core/playerState';
import { glossaryFor } from '../stories/glossaries';
import { commands } from './commands';
import { wordHelp, watchWordHelp } from './wordHelp';

document.body.innerHTML = `
  <div id="head"><span id="rate"></span><span id="bango"></span></div><div id="backBox"></div>
  <div id="main"><div id="menu"></div><div id="topBox"><span id="dai"></span><span id="wordsBtn"></span></div>
  <div id="midBox"><div id="sentenceBox"><div id="echoText"></div></div><div id="barC"></div></div></div>
  <div id="hlp"></div>`;
// The order matters: the markup must exist before its elements are looked up, and the watcher must
// be listening before a story opens, because it loads word help on the player's change to the
// story screen.
lookUpElements();
watchWordHelp();

/**
 * Waits one timer turn, which lets promise callbacks that are already queued run first.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const $ = (selector: string): Element => document.querySelector(selector)!;

beforeAll(async () => {
  vi.spyOn(audio, 'warm').mockImplementation(() => {});
  commands.openStory('TheStarMoney', 1);
  await wordHelp();
  await glossaryFor('TheStarMoney');
  await settle();
  elements.echoText.textContent = playerState().storyLines[1]!;
  await settle();
});

describe('word help through the commands', () => {
  it('a tap on a mark opens its gloss, and closeTopmost closes the gloss before the dialog under it', async () => {
    commands.openLineDialog();
    await vi.dynamicImportSettled(); // the line dialog's code loads on first use
    // A mark is neither the list's button nor a list entry, so wordHelpTap falls through to
    // showing its gloss.
    commands.wordHelp($('#echoText .gls'));
    await settle();
    expect(document.getElementById('glossBox')).not.toBeNull();
    expect(commands.closeTopmost()).toBe(true);
    expect(document.getElementById('glossBox')).toBeNull();
    expect(document.getElementById('lineDiv')).not.toBeNull();
    expect(commands.closeTopmost()).toBe(true);
    expect(document.getElementById('lineDiv')).toBeNull();
    // With gloss and dialog both gone, the third call finds nothing to close and reports false.
    expect(commands.closeTopmost()).toBe(false);
  });

  it('the word list opens from its button, and an entry closes it and sets its line', async () => {
    commands.wordHelp($('#wordsBtn'));
    await settle();
    await settle();
    const entry = [...document.querySelectorAll('#wordDiv .wordItem')].at(-1)!;
    const line = Number(entry.getAttribute('data-line'));
    expect(line).toBeGreaterThan(1);
    commands.wordHelp(entry);
    await settle();
    expect(document.getElementById('wordDiv')).toBeNull();
    expect(playerState().currentLine).toBe(line);
    expect(playerState().phase).toBe('idle'); // nothing plays
  });
});
