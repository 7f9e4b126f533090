// Bookmarks: the dialog on the story screen and the picker on the story list.

export function bookMark(): void {}

export function gotoBookMark(): void {}
