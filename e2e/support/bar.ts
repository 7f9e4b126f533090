// The progress bar as a user sees it: the fill's width on screen is the part of it inside the track,
// measured from their bounding boxes (the fill slides in by a transform, so its own width never changes).
import type { Page } from '@playwright/test';

export const fill = (page: Page) =>
  page.evaluate(() => {
    const track = document.getElementById('barP')!.getBoundingClientRect();
    const bar = document.getElementById('barC')!;
    const box = bar.getBoundingClientRect();
    const px = Math.max(0, Math.min(box.right, track.right) - Math.max(box.left, track.left));
    return { px, percent: (px / track.width) * 100, animation: getComputedStyle(bar).animationName };
  });

/** The fill's width on screen as a percentage of the track's, e.g. "37.5%". */
export const barWidth = async (page: Page): Promise<string> => `${(await fill(page)).percent}%`;
