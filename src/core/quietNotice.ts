// A quiet in-page notice: one short Japanese sentence at the foot of the screen, read out politely by
// screen readers, that goes away by itself. It never blocks the page the way an alert box does.
import './quietNotice.css';
import { timers, type TimerId } from '../platform/timers';

/** How long a notice stays on screen. */
export const NOTICE_MS = 6000;

let hideTimer: TimerId | undefined;

function noticeRegion(): HTMLElement {
  let region = document.getElementById('quietNotice');
  if (!region) {
    region = document.createElement('div');
    region.id = 'quietNotice';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    document.body.append(region);
  }
  return region;
}

/** Shows `text` for a few seconds; a later notice takes the place of one still shown. */
export function showNotice(text: string): void {
  const region = noticeRegion();
  region.textContent = text;
  region.classList.add('shown');
  timers.cancel(hideTimer);
  hideTimer = timers.after(NOTICE_MS, () => {
    hideTimer = undefined;
    region.classList.remove('shown');
    region.textContent = '';
  });
}
