// The settings string: the record's pairs in key order, "{key}:{value}" joined by ",". There is no quoting:
// nothing the app writes holds "," or ":".
/** A settings value keeps the form it was set in: a number, or the text of one. */
export type SettingValue = string | number;

/** A number in its shortest plain decimal form: 1 as "1", seven tenths as "0.7", never with an exponent. */
export function plainDecimal(n: number): string {
  const text = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', expText] = m;
  const digits = lead! + rest;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${'0'.repeat(-exp - 1)}${digits}`;
  if (digits.length <= exp + 1) return sign + digits.padEnd(exp + 1, '0');
  return `${sign}${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`;
}

export function printValue(value: SettingValue): string {
  return typeof value === 'number' ? plainDecimal(value) : value;
}

export function printSettings(record: ReadonlyMap<string, SettingValue>): string {
  return Array.from(record, ([key, value]) => `${key}:${printValue(value)}`).join(',');
}

/**
 * Reads a settings string into its pairs, piece after piece; a key met again takes the later value and
 * keeps its first place. A piece with more than one ":" takes the text between its first and second ":"
 * as its value; a piece without ":" (the empty piece among them) has no value and is skipped. Keys met
 * more than once are added to `repeated`, when given.
 */
export function parseSettings(text: string, repeated?: Set<string>): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const piece of text.split(',')) {
    const parts = piece.split(':');
    if (parts.length < 2) continue;
    if (pairs.has(parts[0]!)) repeated?.add(parts[0]!);
    pairs.set(parts[0]!, parts[1]!);
  }
  return pairs;
}
