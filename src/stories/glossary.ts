// Story glossaries: the file format, where glossed words stand in a line, and which words of a text fall
// outside a list of common words. Pure functions on strings, shared by the app and the checks.
//
// A glossary file holds one entry a line, `headword | forms | pos | gloss | note`; blank lines and lines
// starting with `#` are comments. The forms are the exact spellings found in the story, matched case-
// insensitively as whole words, with ’ and ' alike.

export const partsOfSpeech = [
  '名詞',
  '動詞',
  '形容詞',
  '副詞',
  '前置詞',
  '接続詞',
  '代名詞',
  '間投詞',
  '句動詞',
  '成句',
  '固有名詞',
] as const;

export type PartOfSpeech = (typeof partsOfSpeech)[number];

export interface GlossEntry {
  headword: string;
  forms: string[];
  pos: PartOfSpeech;
  gloss: string;
  note?: string;
}

export interface GlossedRange {
  start: number;
  end: number;
  entry: GlossEntry;
}

const isPartOfSpeech = (text: string): text is PartOfSpeech =>
  (partsOfSpeech as readonly string[]).includes(text);

// A form is one or more words separated by single spaces; a word is letters with ’, ' or - inside.
const wellFormedForm = /^[A-Za-z]+(?:[’'-][A-Za-z]+)*(?: [A-Za-z]+(?:[’'-][A-Za-z]+)*)*$/;

/** Reads a glossary file; a malformed line throws an Error naming its line number. */
export function parseGlossary(text: string): GlossEntry[] {
  const entries: GlossEntry[] = [];
  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const fail = (problem: string): never => {
      throw new Error(`Glossary line ${index + 1}: ${problem}: ${line}`);
    };
    const fields = line.split('|').map((field) => field.trim());
    if (fields.length < 4 || fields.length > 5)
      fail(`${fields.length} fields, expected headword | forms | pos | gloss | note`);
    const [headword = '', formList = '', pos = '', gloss = '', note = ''] = fields;
    if (headword === '') fail('empty headword');
    const forms = formList.split(',').map((form) => form.trim());
    for (const form of forms) if (!wellFormedForm.test(form)) fail(`malformed form "${form}"`);
    if (!isPartOfSpeech(pos)) return fail(`unknown part of speech "${pos}"`);
    if (gloss === '') fail('empty gloss');
    entries.push(note === '' ? { headword, forms, pos, gloss } : { headword, forms, pos, gloss, note });
  });
  return entries;
}

/** Lower case with ’ as ', one code unit for one, so positions in the result are positions in the input. */
function normalise(text: string): string {
  return text.replace(/[A-Z’]/g, (c) => (c === '’' ? "'" : c.toLowerCase()));
}

const isWordCharacter = (c: string | undefined): boolean => c !== undefined && /[A-Za-z0-9]/.test(c);

/**
 * Where the forms of the entries stand in a line, as whole words: the longest match wins where two overlap,
 * no two ranges overlap, and the ranges come in order of position. A letter or digit may not touch a match
 * on either side; an apostrophe or hyphen may, so "axe" is found in "axe’s" and "oak" in "Oak-tree".
 */
export function findGlossed(line: string, entries: readonly GlossEntry[]): GlossedRange[] {
  const text = normalise(line);
  const candidates: GlossedRange[] = [];
  for (const entry of entries) {
    for (const form of new Set(entry.forms.map(normalise))) {
      for (let start = text.indexOf(form); start !== -1; start = text.indexOf(form, start + 1)) {
        const end = start + form.length;
        if (!isWordCharacter(text[start - 1]) && !isWordCharacter(text[end]))
          candidates.push({ start, end, entry });
      }
    }
  }
  candidates.sort((a, b) => b.end - b.start - (a.end - a.start) || a.start - b.start);
  const chosen: GlossedRange[] = [];
  for (const candidate of candidates) {
    if (chosen.every((taken) => candidate.end <= taken.start || candidate.start >= taken.end))
      chosen.push(candidate);
  }
  return chosen.sort((a, b) => a.start - b.start);
}

/**
 * Every entry shown in the story with the number of the line where it is first shown (lines[i] is line i;
 * lines[0], the empty piece before the first line, is skipped), in order of first appearance. An entry whose
 * forms never show (for instance only inside a longer form of another entry) is left out.
 */
export function firstAppearances(
  entries: readonly GlossEntry[],
  lines: readonly string[],
): { entry: GlossEntry; line: number }[] {
  const found = new Map<GlossEntry, number>();
  for (let i = 1; i < lines.length; i++) {
    for (const { entry } of findGlossed(lines[i] ?? '', entries)) if (!found.has(entry)) found.set(entry, i);
    if (found.size === entries.length) break;
  }
  return [...found].map(([entry, line]) => ({ entry, line }));
}

/**
 * Whether a word (lower case, ' for ’) counts as known: it is in the list, or a simple inflection stripped
 * off it gives a word in the list: possessive 's or s', plural -s, -es, -ies (for -y), past -ed, -d, -ied
 * (for -y), -ing (also for a dropped -e), each with a doubled final consonant undone ("stopped", "running").
 * A contraction counts as known when each of its parts does ("don't", "we'll").
 */
export function isCommonWord(word: string, commonWords: ReadonlySet<string>): boolean {
  if (commonWords.has(word)) return true;
  const possessive = /^(.+?)(?:'s|s')$/.exec(word);
  if (possessive)
    return isCommonWord(possessive[1]!, commonWords) || isCommonWord(`${possessive[1]}s`, commonWords);
  if (word.includes("'"))
    return word.split("'").every((part) => part === '' || isCommonWord(part, commonWords));
  const stems: string[] = [];
  const strip = (suffix: string, replacement = '', undoDoubling = false): void => {
    if (word.length <= suffix.length + 1 || !word.endsWith(suffix)) return;
    const stem = word.slice(0, -suffix.length);
    stems.push(stem + replacement);
    if (undoDoubling && /([b-df-hj-np-tv-z])\1$/.test(stem)) stems.push(stem.slice(0, -1));
  };
  strip('s');
  strip('es');
  strip('ies', 'y');
  strip('ied', 'y');
  strip('ed', '', true);
  if (word.endsWith('ed')) strip('d');
  strip('ing', '', true);
  strip('ing', 'e');
  return stems.some((stem) => commonWords.has(stem));
}

export interface OutsideWord {
  /** The word as looked up: lower case, ' for ’, a possessive ending taken off. */
  word: string;
  /** Its place in the text, without the possessive ending. */
  start: number;
  end: number;
}

/**
 * The word tokens of a text that are not common words (see isCommonWord), in order. A token is a run of
 * letters, with ’ or ' between letters; a hyphen separates two tokens.
 */
export function outsideCommonWords(text: string, commonWords: ReadonlySet<string>): OutsideWord[] {
  const outside: OutsideWord[] = [];
  for (const match of normalise(text).matchAll(/[a-z]+(?:'[a-z]+)*'?/g)) {
    const token = match[0].replace(/'$/, '').replace(/'s$/, '');
    if (isCommonWord(match[0].replace(/'$/, ''), commonWords)) continue;
    outside.push({ word: token, start: match.index, end: match.index + token.length });
  }
  return outside;
}
