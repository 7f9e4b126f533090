// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { voiceText } from './voice-text.mjs';

describe('voiceText', () => {
  it.each([
    // Apostrophes inside words stay, as ASCII; quotation marks become ASCII double quotes on their word.
    ['\u201cThe door isn\u2019t locked,\u201d she said.', '"The door isn\'t locked," she said.'],
    ['\u201cWho\u2019s there?\u201d he asked.', '"Who\'s there?" he asked.'],
    ['"Straight quotes," said the cat\'s owner.', '"Straight quotes," said the cat\'s owner.'],
    // Single quotes around inner speech are a quotation too; the mark after a plural possessive goes.
    ['\u201cHe shouted, \u2018Bring him!\u2019 So I ran.\u201d', '"He shouted, "Bring him!" So I ran."'],
    ['\u2018without care\u2019, and no sadness', '"without care", and no sadness'],
    ['the cooks\u2019 pots', 'the cooks pots'],
    ['\u2019Tis true.', 'Tis true.'],
    // A dash, with or without spaces, is a comma pause, never doubled next to other punctuation.
    ['my dear\u2014just push it', 'my dear, just push it'],
    ['lentils \u2014 small, flat beans \u2014 into the ashes', 'lentils, small, flat beans, into the ashes'],
    ['he got free\u2014but', 'he got free, but'],
    ['the gate!\u2014and then', 'the gate! and then'],
    ['\u201cWait\u2014\u201d', '"Wait"'],
    ['\u201cWait\u2014\u201d she said', '"Wait," she said'],
    ['she said, \u201c\u2014no!\u201d', 'she said, "no!"'],
    ['pages 10\u201312', 'pages 10 to 12'],
    // Other typography the voice would spell out.
    ['And then\u2026 nothing.', 'And then... nothing.'],
    ['a caf\u00e9 na\u00efve', 'a cafe naive'],
    ['two\u00a0words', 'two words'],
    // Years are read as years, in words (festival reads "12 84" digit by digit); dates as "the 26th of
    // June"; other numbers are left to the voice.
    ['in the year 1284, something', 'in the year twelve eighty-four, something'],
    ['in 1900 and 1905 and 1640', 'in nineteen hundred and nineteen oh five and sixteen forty'],
    [
      'on 26 June, 1 May, 2 March, 3 July or 11 May',
      'on the 26th of June, the 1st of May, the 2nd of March, the 3rd of July or the 11th of May',
    ],
    ['12 Mays and 5 Junes', '12 Mays and 5 Junes'],
    ['1000 men, 3.1415 and 12,000', '1000 men, 3.1415 and 12,000'],
  ])('%j is read as %j', (shown, spoken) => {
    expect(voiceText(shown)).toBe(spoken);
  });

  it.each([
    ['Stra\u00dfe', /"\u00df" \(U\+df\)/],
    ['\u2192 here', /U\+2192/],
    ['\u201c\u2026\u201d', /nothing for the voice/],
  ])('refuses %j', (shown, reason) => {
    expect(() => voiceText(shown)).toThrow(reason);
  });

  it('makes every shipped line plain ASCII, each quotation mark on a word', () => {
    const dir = new URL('../../src/stories/texts/', import.meta.url);
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.txt'))) {
      const lines = readFileSync(new URL(file, dir), 'utf8').split('\n').slice(1, -1);
      lines.forEach((line, i) => {
        const spoken = voiceText(line);
        expect(spoken, `${file} line ${i + 1}`).toMatch(/^[\x20-\x7e]+$/);
        expect(spoken, `${file} line ${i + 1}`).not.toMatch(/(?<![A-Za-z])'|'(?![A-Za-z])|(^| )"( |$)/);
      });
    }
  });
});
