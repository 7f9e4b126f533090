// Handles of the page's fixed elements, looked up once by id at start-up.

const ids = ['backBox', 'echoText', 'midBox', 'topBox', 'menu', 'barC', 'rate', 'bango', 'hlp'] as const;

export const elements = {} as Record<(typeof ids)[number], HTMLElement>;

export function lookUpElements(doc: Document = document): void {
  for (const id of ids) {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`missing element #${id}`);
    elements[id] = el;
  }
}
