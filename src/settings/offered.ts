// The values the app offers for its two settings, as the texts it shows and stores.

/** The eleven playback rates, 0.5 to 1.5 in tenths, in rising order: "0.5", ..., "1", ..., "1.5". */
export const offeredRates: readonly string[] = Array.from({ length: 11 }, (_, i) => String((i + 5) / 10));

/** The ten font sizes of the sentence box, in pixels; the same as the help panel's font size list. */
export const offeredFonts: readonly string[] = ['12', '14', '16', '18', '20', '22', '24', '26', '28', '32'];

export const firstStart = { rate: 1, font: 16 } as const;
