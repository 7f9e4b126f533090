// Opening pages outside the app. In a browser an outside link opens in a new tab through its own
// target="_blank" rel="noopener noreferrer"; in the phone shells a click on it opens the system browser
// instead of the app's web view. A link without an address is inert: it has no href at all, so activating
// it does nothing (an empty href would open the app's own page).
import { bridge } from './bridge';

/** Gives a link its outside address, or takes the address away when it is empty. */
export function setLinkAddress(link: Element, address: string): void {
  if (address) link.setAttribute('href', address);
  else link.removeAttribute('href');
}

/** The address a link leads to, or the empty text. */
function linkAddress(link: Element): string {
  return link.getAttribute('href') ?? '';
}

function openOutside(address: string): void {
  if (!address) return;
  if (bridge.isNativeShell()) window.open(address, '_system');
  else window.open(address, '_blank', 'noopener,noreferrer');
}

/** Sends clicks on the page's outside links (those that open in a new window) to the system browser in the shells. */
export function installOutsideLinks(doc: Document = document): void {
  doc.addEventListener('click', (ev) => {
    const link = ev.target instanceof Element ? ev.target.closest('a[target="_blank"]') : null;
    if (!link) return;
    const address = linkAddress(link);
    if (!address) {
      ev.preventDefault();
      return;
    }
    if (!bridge.isNativeShell()) return; // the browser's own new tab, with noopener
    ev.preventDefault();
    openOutside(address);
  });
}
