// Outside links: inert without an address; in the phone shells a click goes to the system browser.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { bridge, type DeviceBridge } from './bridge';
import { installOutsideLinks, setLinkAddress } from './links';

const shell = (native: boolean): DeviceBridge => ({
  onDeviceReady: () => {},
  offDeviceReady: () => {},
  platformName: () => (native ? 'android' : 'web'),
  userAgent: () => '',
  isNativeShell: () => native,
});

installOutsideLinks();
let link: HTMLAnchorElement;
let open: MockInstance<typeof window.open>;
beforeEach(() => {
  document.body.innerHTML = '<a id="review" target="_blank" rel="noopener noreferrer"><svg></svg></a>';
  link = document.querySelector('a')!;
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  vi.restoreAllMocks();
  bridge.install(null);
});

/**
 * Clicks the icon inside the link, as a tap on it does; tells whether the app stopped the link's own action.
 * The test itself then stops it. (The test DOM follows a link before the page's handlers have seen the
 * click, unlike a browser; an about: address keeps it from going anywhere.)
 */
const click = (): boolean => {
  let stopped = false;
  const last = (ev: Event): void => {
    stopped = ev.defaultPrevented;
    ev.preventDefault();
  };
  window.addEventListener('click', last, { once: true });
  link.querySelector('svg')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  return stopped;
};

describe('an outside link', () => {
  it.each([true, false])('without an address does nothing (native shell: %s)', (native) => {
    bridge.install(shell(native));
    setLinkAddress(link, 'about:blank#a');
    setLinkAddress(link, '');
    expect(link.hasAttribute('href')).toBe(false);
    expect(click()).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens in the system browser inside the phone shells', () => {
    bridge.install(shell(true));
    setLinkAddress(link, 'about:blank#store');
    expect(click()).toBe(true);
    expect(open).toHaveBeenCalledWith('about:blank#store', '_system');
  });

  it('in a browser keeps its own new-tab opening with noopener', () => {
    bridge.install(shell(false));
    setLinkAddress(link, 'about:blank#store');
    expect(click()).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(link.rel).toContain('noopener');
  });
});
