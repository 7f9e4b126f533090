// The bookmark editor in the help panel.

/** Builds the editor's content in its holder, in place of whatever it held. */
export function helpBookMark(): void {}

/** Deletes the bookmarks ticked in the editor. */
export function helpRmBM(): void {}
