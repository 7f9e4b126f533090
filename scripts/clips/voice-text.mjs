// Turns a shown story line into the plain ASCII text the voice reads. Festival takes the bytes of any
// non-ASCII character as part of the word and spells that word out letter by letter, and it runs words
// together across a dash; so typography is made plain here, for synthesis only (the shown text keeps it).
// Quotation marks become ASCII double quotes on the word they touch: festival reads them as punctuation,
// never aloud, and the clip pipeline pauses where a quotation begins or ends (the speaker changes there).

/** Apostrophe-like marks; between two letters they are the apostrophe of "isn't" or "o'clock". */
const APOSTROPHES = "'\u2019\u02bc\u2032";
/** Double quotation marks of every kind: they always open or close a quotation. */
const DOUBLE_QUOTES = '"\u201c\u201d\u201e\u201f\u00ab\u00bb\u2033';
/** Single marks that open a quotation inside a quotation; their closing mark is the apostrophe-like \u2019. */
const SINGLE_OPENING = '\u2018\u201a\u201b\u2039';
/** Single marks outside a word that close nothing: the mark after a plural possessive ("the cooks\u2019 pots"). */
const STRAY = `'\u2019\u203a\u2032`;

const apostrophe = new RegExp(`(?<=\\p{L})[${APOSTROPHES}](?=\\p{L})`, 'gu');
const marks = new RegExp(`[${DOUBLE_QUOTES}${SINGLE_OPENING}${STRAY}]`, 'g');

const OPEN = '\u0001';
const CLOSE = '\u0002';

/**
 * Every quotation mark as OPEN or CLOSE, every other mark dropped: a single opening mark and the \u2019 or
 * \u203a that closes it are a quotation; an unmatched single mark is a possessive's or an elision's and goes.
 * A straight double quote opens unless a double quotation is open.
 */
function quotations(text) {
  let doubleOpen = false;
  let singleOpen = 0;
  return text.replace(marks, (mark) => {
    if (mark === '\u201c' || mark === '\u201e' || mark === '\u00ab') {
      doubleOpen = true;
      return OPEN;
    }
    if (mark === '"') {
      doubleOpen = !doubleOpen;
      return doubleOpen ? OPEN : CLOSE;
    }
    if (DOUBLE_QUOTES.includes(mark)) {
      doubleOpen = false;
      return CLOSE;
    }
    if (SINGLE_OPENING.includes(mark)) {
      singleOpen++;
      return OPEN;
    }
    if (singleOpen > 0 && (mark === '\u2019' || mark === '\u203a')) {
      singleOpen--;
      return CLOSE;
    }
    return '';
  });
}

const ONES = ['', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];

/** 1 to 99 in words: 84 is "eighty-four". */
function words(n) {
  if (n < 10) return ONES[n];
  if (n < 20) return TEENS[n - 10];
  return TENS[Math.floor(n / 10)] + (n % 10 ? `-${ONES[n % 10]}` : '');
}

/**
 * A year such as 1284 is read "twelve eighty-four", not "one thousand two hundred eighty-four". It is
 * written out in words because festival reads two numbers side by side ("12 84") digit by digit.
 */
function year(_match, century, rest) {
  const first = words(Number(century));
  if (rest === '00') return `${first} hundred`;
  if (rest.startsWith('0')) return `${first} oh ${words(Number(rest))}`;
  return `${first} ${words(Number(rest))}`;
}

const MONTHS = 'January|February|March|April|May|June|July|August|September|October|November|December';
/** A date such as "26 June" is read "the 26th of June"; festival says "26th" as "twenty-sixth". */
const date = new RegExp(`(?<![\\d.,])\\b([1-9]|[12]\\d|3[01]) (${MONTHS})\\b`, 'g');
function dayOfMonth(_match, day, month) {
  const n = Number(day);
  const suffix =
    n % 10 === 1 && n !== 11
      ? 'st'
      : n % 10 === 2 && n !== 12
        ? 'nd'
        : n % 10 === 3 && n !== 13
          ? 'rd'
          : 'th';
  return `the ${day}${suffix} of ${month}`;
}

/**
 * The text the voice reads for one shown line. Throws an Error saying which characters are left when the
 * line cannot be made plain ASCII, or when nothing speakable is left.
 */
export function voiceText(line) {
  let text = line.normalize('NFC').replace(apostrophe, '\0');
  text = quotations(text)
    .replace(/\0/g, "'")
    // A dash between numbers is a range; any other dash is a pause, and the voice pauses at a comma.
    .replace(/(?<=\d)[\u2012\u2013](?=\d)/g, ' to ')
    .replace(/\s*(?:[\u2012\u2013\u2014\u2015]|--)\s*/g, ', ')
    .replace(/\u2026/g, '...')
    .replace(/[\u00a0\u2000-\u200a\u202f\u205f\u3000]/g, ' ')
    .replace(/[\u200b-\u200d\u2060\ufeff]/g, '')
    // Accented letters lose their accents: "café" is read "cafe".
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/(?<![\d.,])\b(1[1-9])(\d\d)\b(?![.,]?\d)/g, year)
    .replace(date, dayOfMonth);

  // An opening mark joins the word after it, a closing one the word before. A pause next to other
  // punctuation, just after an opening mark or at either end of the line adds nothing.
  const o = OPEN;
  const c = CLOSE;
  text = text
    .replace(/\s+/g, ' ')
    .replace(new RegExp(`${o} +`, 'g'), o)
    .replace(new RegExp(` +${c}`, 'g'), c)
    .replace(new RegExp(`${o}(?: *, *)+`, 'g'), o)
    .replace(new RegExp(`([,;:.!?])(${c}*) *, *`, 'g'), '$1$2 ')
    .replace(new RegExp(` *, *(${o}*)([,;:.!?])`, 'g'), '$1$2')
    .replace(new RegExp(`^[ ,]*(${o}*)[ ,]*`), '$1')
    .replace(new RegExp(`[ ,]*(${c}*)[ ,]*$`), '$1')
    .replace(new RegExp(`^[${o}${c}]+$`), '')
    .replace(new RegExp(`[${o}${c}]`, 'g'), '"');

  const left = text.replace(/[\x20-\x7e]/g, '');
  if (left) {
    const names = [...new Set(left)].map((c) => `${JSON.stringify(c)} (U+${c.codePointAt(0).toString(16)})`);
    throw new Error(`characters the voice cannot read: ${names.join(', ')}`);
  }
  if (!/[A-Za-z0-9]/.test(text)) throw new Error('nothing for the voice to read');
  return text;
}
