// The touch flag and the touch feedback class of an element.
//
// The flag is "touch" from the start of a touch until it can no longer be a tap; elements never touched
// count as having an empty flag. The feedback class "actv" is appended to the element's class text after a
// space and taken off again with that space; nothing else of the class text is changed, so a class that
// another operation gives the element meanwhile stays.

const flags = new WeakMap<Element, string>();

export function touchFlag(el: Element): string {
  return flags.get(el) ?? '';
}

export function setTouchFlag(el: Element): void {
  flags.set(el, 'touch');
}

export function clearTouchFlag(el: Element): void {
  flags.delete(el);
}

export const FEEDBACK = 'actv';

export function addFeedback(el: Element): void {
  const text = el.getAttribute('class') ?? '';
  if (!text.split(/\s+/).includes(FEEDBACK)) el.setAttribute('class', `${text} ${FEEDBACK}`);
}

/**
 * A class text without the feedback class. No class of the app is "actv", so the word is ours wherever it
 * stands. It can stand first: an element touched without a class carries " actv", and a class list change
 * meanwhile (the story list folding away while its gaps were touched) spells that "actv", without the space.
 */
export function withoutFeedback(classText: string): string {
  const words = classText.split(' ');
  const at = words.lastIndexOf(FEEDBACK);
  if (at < 0) return classText;
  words.splice(at, 1);
  return words.join(' ');
}

/** An element's class text as the app gave it, without the feedback class. */
export function plainClassOf(el: Element): string {
  return withoutFeedback(el.getAttribute('class') ?? '');
}

export function removeFeedback(el: Element): void {
  const text = el.getAttribute('class');
  if (text === null) return;
  const plain = withoutFeedback(text);
  if (plain !== text) el.setAttribute('class', plain);
}
