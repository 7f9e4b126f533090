// The sentence player. (Built next: a play-through of the open story, line by line.)

export function audioStart(): void {}
