// The sentence player. (Built next: a play-through of the open story, line by line.)

export function audioStart(): void {}

/** Called by the line dialog after it has moved the current line. */
export function lineChosen(): void {}
