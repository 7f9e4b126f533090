// Turns a shown story line into the plain ASCII text the voice reads. Festival takes the bytes of any
// non-ASCII character as part of the word and spells that word out letter by letter, and it runs words
// together across a dash; so typography is made plain here, for synthesis only (the shown text keeps it).

/** Apostrophe-like marks; between two letters they are the apostrophe of "isn't" or "o'clock". */
const APOSTROPHES = "'\u2019\u02bc\u2032";
/** Quotation marks of every kind; outside a word they only mark speech, which the voice does not read. */
const QUOTES = '"\u201c\u201d\u201e\u201f\u2018\u2019\u201a\u201b\u00ab\u00bb\u2039\u203a\u2032\u2033\'';

const apostrophe = new RegExp(`(?<=\\p{L})[${APOSTROPHES}](?=\\p{L})`, 'gu');
const quote = new RegExp(`[${QUOTES}]`, 'g');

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
  let text = line
    .normalize('NFC')
    .replace(apostrophe, '\0')
    .replace(quote, '')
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

  // A pause next to other punctuation, or at either end of the line, adds nothing.
  text = text
    .replace(/([,;:.!?])\s*,\s*/g, '$1 ')
    .replace(/\s*,\s*([,;:.!?])/g, '$1')
    .replace(/\s+/g, ' ')
    .replace(/^[\s,]+|[\s,]+$/g, '');

  const left = text.replace(/[\x20-\x7e]/g, '');
  if (left) {
    const names = [...new Set(left)].map((c) => `${JSON.stringify(c)} (U+${c.codePointAt(0).toString(16)})`);
    throw new Error(`characters the voice cannot read: ${names.join(', ')}`);
  }
  if (!/[A-Za-z0-9]/.test(text)) throw new Error('nothing for the voice to read');
  return text;
}
