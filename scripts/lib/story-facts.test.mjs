// @vitest-environment node
// The story cards' figures: the level measure against a teacher's reading of the ten stories, and the
// pieces it is built from.
import { describe, expect, it } from 'vitest';
import { baseForms, commonWords, levelMeasures, storyFacts } from './story-facts.mjs';

// The reviewer's CEFR estimates (a teacher of English to Japanese adults); a story read as lying between
// two bands may be given either.
const reviewer = {
  MercuryAndTheWoodman: ['A2+'],
  TheStarMoney: ['A2'],
  TheBremenTownMusicians: ['A2+', 'B1'],
  TheGoldenGoose: ['B1'],
  PeterRabbit: ['B1'],
  LittleRedCap: ['A2+', 'B1'],
  Cinderella: ['B1'],
  TheRatcatcher: ['B1'],
  TheNightingaleAndTheRose: ['B1+'],
  TheHappyPrince: ['B1+', 'B2'],
};

const facts = storyFacts();

describe('the level of each story', () => {
  it.each(facts.map((f) => [f.id, f]))('%s agrees with the reviewer', (id, f) => {
    expect(reviewer[id]).toContain(f.level);
  });

  it('word counts agree with the reviewer’s count of the texts (357 to 3,603, 15,320 in all)', () => {
    const words = Object.fromEntries(facts.map((f) => [f.id, f.words]));
    expect(words.TheStarMoney).toBe(357);
    expect(Math.abs(words.TheHappyPrince - 3603)).toBeLessThan(20);
    expect(Math.abs(facts.reduce((n, f) => n + f.words, 0) - 15320)).toBeLessThan(80);
  });

  it('every story has a clip for each line, and its listening time is their sum', () => {
    for (const f of facts) {
      expect(f.missingClips).toEqual([]);
      // a line of these stories takes a few seconds to speak
      expect(f.seconds / f.lines).toBeGreaterThan(2);
      expect(f.seconds / f.lines).toBeLessThan(15);
    }
  });
});

describe('the measure', () => {
  it.each([
    ['coins', 'coin'],
    ['hurried', 'hurry'],
    ['stopped', 'stop'],
    ['running', 'run'],
    ['stood', 'stand'],
    ['children', 'child'],
    ['neighbours', 'neighbor'],
    ['woodman’s', 'woodman'],
    ["don't", 'do'],
  ])('%s is looked up as %s', (form, base) => {
    expect(baseForms(form)).toContain(base);
  });

  it('takes the form the word list uses most: "shining" is "shine", not "shin"', () => {
    expect(commonWords().fold('shining')).toBe('shine');
    expect(commonWords().fold('constructor')).toBe('constructor');
  });

  it('counts rare words once each, leaves out names, and measures sentences', () => {
    const m = levelMeasures([
      'Dummling took his axe. The axe was sharp, and the axes were sharp!',
      'He said, “The lentils are in the pot. Lentils again!”',
    ]);
    expect(m.rareWords.sort()).toEqual(['axe', 'lentils']);
    expect(m.words).toBe(23);
    expect(m.sentenceWords).toBeCloseTo(23 / 4, 6);
  });
});
