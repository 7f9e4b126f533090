// The room the banner takes at the bottom of the screen. The banner lies under the foot bar, and the page
// moves its bottom bars up by the banner's height (the CSS variable --ad-h), so that the banner never hides
// the foot bar, the progress track or the player controls (the page's styles use --ad-h).

export function reserveAdSpace(heightPx: number): void {
  const h = Number.isFinite(heightPx) && heightPx > 0 ? Math.ceil(heightPx) : 0;
  document.documentElement.style.setProperty('--ad-h', `${h}px`);
}
