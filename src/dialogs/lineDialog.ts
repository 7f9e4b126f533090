// The line dialog: moves the current line of the open story.

export function gotoLine(): void {}
