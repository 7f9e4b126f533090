/*
 * Checks which record entries asBookmark accepts, and that checkEntry puts a mark's key and story
 * into the page as plain text, never as markup.
 */
import { describe, expect, it } from 'vitest';
import { asBookmark, checkEntry } from './bookmarkList';

describe('which record entries are bookmarks a list offers', () => {
  // The key is split at its first "@", so "Cinderella@1@2" leaves "1@2" as the line, which fails
  // the digits pattern. A number value is compared as its text, so 103 matches "103".
  it.each([
    ['Cinderella@3', '3', true],
    ['Cinderella@103', 103, true],
    ['MercuryAndTheWoodman@27', '27', true],
    ['MercuryAndTheWoodman@28', '28', false], // beyond the story's 27 lines
    ['Cinderella@0', '0', false],
    ['Cinderella@03', '03', false],
    ['Cinderella@3', '4', false], // the value must name the key's line
    ['Cinderella@', '', false],
    ['Nope@1', '1', false], // no such story
    ['cinderella@1', '1', false],
    ['Cinderella@1@2', '1', false],
    ['Cinderella<img src=x onerror=alert(1)>@3', '3', false],
    ['rate', '1', false],
  ])('%s with the value %j: %s', (key, value, offered) => {
    expect(asBookmark(key, value) !== null).toBe(offered);
  });
});

it('an entry shows its text as text and carries its key as the check box id', () => {
  const key = 'Cinderella@3"><img src=x onerror=alert(1)>';
  const entry = checkEntry({ key, story: '<b>Cinderella</b>', line: 3 });
  expect(entry.querySelector('input')!.id).toBe(key);
  expect(entry.textContent).toBe('<b>Cinderella</b>, 3行目');
  // Parsed as markup, the key or the story would have left an img or b element here.
  expect(entry.querySelectorAll('img, b')).toHaveLength(0);
});
