// The dialog boxes open now, the latest last. Kept apart from the boxes' own code, which loads with the
// first box opened, so that the page can ask whether a box is open and close the topmost without it.

export interface OpenBox {
  /** The box itself: look up its own buttons, lists and fields inside it, as ids repeat across boxes. */
  box: HTMLDivElement;
  close(): void;
}

export const openBoxes: OpenBox[] = [];

/** True while at least one box is open. */
export function isDialogOpen(): boolean {
  return openBoxes.length > 0;
}

/** Closes the box opened last, as its cancel would; false when no box is open. */
export function closeTopmostDialog(): boolean {
  const top = openBoxes.at(-1);
  top?.close();
  return top !== undefined;
}
