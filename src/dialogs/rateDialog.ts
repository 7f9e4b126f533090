// The rate dialog: sets and saves the playback rate.

export function rateChange(): void {}
