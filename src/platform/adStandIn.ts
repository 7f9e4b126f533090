// The ad service of a browser: the app's own stand-in for AdMob. Its banner is a house banner for Moravel
// under the foot bar; its interstitial is a full-screen card for Moravel with a close button, and closing
// it raises the page-level dismissal notification. Showing while no interstitial is prepared does nothing.
import './adStandIn.css';
import type { AdService } from './ads';
import { reserveAdSpace } from './adSpace';

/**
 * Closing the interstitial sends this event on the document and `onDismissed` listens for it
 * there, so both must use the same name and the same document.
 */
const AD_DISMISSED = 'addismissed';
/**
 * Passed to `reserveAdSpace`, which turns it into `--ad-h: 50px`. The number is fixed, not
 * measured from the banner, so a banner of another height needs a change here too.
 */
const BANNER_H = 50;

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Moravel's mark: an open book with a sound wave, drawn in the page (no image files, no data: URIs). */
function mark(className: string): SVGSVGElement {
  // SVG elements must be made in the SVG namespace: `createElement('svg')` would give an unknown
  // HTML element that draws nothing. The same holds for the shapes in the loop below, which are
  // painted in list order, so the circle lies behind the pages.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 48 48');
  svg.setAttribute('class', className);
  svg.setAttribute('aria-hidden', 'true');
  const parts: [string, Record<string, string>][] = [
    ['circle', { cx: '24', cy: '24', r: '23', fill: '#e8a33d' }],
    ['path', { d: 'M10 16c5-2 10-2 14 1v17c-4-3-9-3-14-1z', fill: '#fffdf8' }],
    ['path', { d: 'M38 16c-5-2-10-2-14 1v17c4-3 9-3 14-1z', fill: '#f7f2e8' }],
    [
      'path',
      {
        d: 'M28 23.5c1.2.8 1.2 2.2 0 3M31 21.5c2.6 1.8 2.6 5.2 0 7',
        fill: 'none',
        stroke: '#27335a',
        'stroke-width': '1.6',
        'stroke-linecap': 'round',
      },
    ],
  ];
  for (const [tag, attrs] of parts) {
    const el = document.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    svg.append(el);
  }
  return svg;
}

/**
 * An absent or empty property is skipped, so no empty id or class is set. Text goes in through
 * `textContent`, so it is never parsed as markup.
 */
function element(tag: string, props: { id?: string; className?: string; text?: string } = {}): HTMLElement {
  const el = document.createElement(tag);
  if (props.id) el.id = props.id;
  if (props.className) el.className = props.className;
  if (props.text) el.textContent = props.text;
  return el;
}

function buildBanner(adUnitId: string): HTMLElement {
  const banner = element('aside', { id: 'adBanner' });
  banner.dataset.unit = adUnitId;
  banner.setAttribute('aria-label', '広告');
  const words = element('span', { className: 'adWords' });
  words.append(
    element('span', { className: 'adName', text: 'Moravel' }),
    element('span', { className: 'adLine', text: '英語の物語を、一行ずつ聞いて読む' }),
  );
  banner.append(mark('adMark'), words, element('span', { className: 'adTag', text: '広告' }));
  return banner;
}

/**
 * Builds the card without attaching it. `close` comes from the caller, because closing also has to
 * undo the key listener and focus that `showInterstitial` sets up.
 */
function buildInterstitial(adUnitId: string, close: () => void): HTMLElement {
  const box = element('div', { id: 'adInter' });
  box.dataset.unit = adUnitId;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', '広告');

  const shut = element('button', { id: 'adInterClose', text: '×' });
  shut.setAttribute('type', 'button');
  shut.setAttribute('aria-label', '閉じる');
  shut.addEventListener('click', close);

  const card = element('div', { className: 'adCard' });
  card.append(
    mark('adBigMark'),
    element('div', { className: 'adTitle', text: 'Moravel' }),
    element('p', { className: 'adPitch', text: '名作の短編10話を、一行ずつ聞いて読む。' }),
    element('p', {
      className: 'adSub',
      text: '速さは0.5〜1.5、行の指定やブックマークも。英語の耳を毎日少しずつ。',
    }),
  );
  box.append(element('span', { className: 'adTag', text: '広告' }), shut, card);
  return box;
}

export function adStandIn(doc: Document = document): AdService {
  let prepared: string | null = null;

  return {
    createBanner(adUnitId) {
      // A repeated call replaces the old banner, so the id `adBanner` stays unique.
      doc.getElementById('adBanner')?.remove();
      doc.body.append(buildBanner(adUnitId));
      reserveAdSpace(BANNER_H);
    },
    prepareInterstitial(adUnitId) {
      prepared = adUnitId;
    },
    showInterstitial() {
      // While a card is open this returns before `prepared` is touched, so an ad prepared
      // meanwhile is kept for a later show.
      if (prepared === null || doc.getElementById('adInter')) return;
      const unit = prepared;
      // One prepare serves one show: after `prepareInterstitial('a')`, the first show opens the
      // card and a second finds null and returns.
      prepared = null;
      const before = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
      const onKey = (ev: KeyboardEvent): void => {
        if (ev.key === 'Escape') close();
      };
      let closed = false;
      // May name `box`, declared further down, because it runs only on a click or Escape, after
      // the card is built. The `closed` flag makes a second call do nothing, so each card sends
      // one dismissal.
      const close = (): void => {
        if (closed) return;
        closed = true;
        doc.removeEventListener('keydown', onKey);
        box.remove();
        before?.focus();
        // Sent last, when the card is gone and focus is back, so a listener can prepare and show
        // the next interstitial at once.
        doc.dispatchEvent(new Event(AD_DISMISSED));
      };
      const box = buildInterstitial(unit, close);
      doc.addEventListener('keydown', onKey);
      doc.body.append(box);
      doc.getElementById('adInterClose')?.focus({ preventScroll: true });
    },
    onDismissed(listener) {
      // A fresh wrapper for each call keeps the event object from the listener, and lets the same
      // listener be registered twice and each registration be stopped by itself.
      const handler = (): void => listener();
      doc.addEventListener(AD_DISMISSED, handler);
      return () => doc.removeEventListener(AD_DISMISSED, handler);
    },
  };
}
