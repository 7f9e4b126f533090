// The phone bridge: the device-ready event, the platform's name and the page's user-agent text.
//
// In the phone shells the bridge is Capacitor's: its native side is up before the page runs, so the device
// is ready as soon as the page's elements exist, and the platform is Capacitor's ("android", "ios"). In a
// browser the device counts as ready once the page has loaded, and the platform is "web".
import { inShell, loadShellRuntime, shellPlatform } from './shell';

export interface DeviceBridge {
  /** Registers a device-ready handler; the bridge reports device ready once, to every registered handler. */
  onDeviceReady(handler: () => void): void;
  offDeviceReady(handler: () => void): void;
  platformName(): string;
  userAgent(): string;
  /** True inside the Android and iOS shells; what only a browser build does (a service worker) tests this. */
  isNativeShell(): boolean;
}

const READY = 'deviceready';

/** Fires the device-ready event once, after `when` resolves; handlers run in the order they registered. */
function pageBridge(native: boolean, when: (fire: () => void) => void): DeviceBridge {
  const target = new EventTarget();
  let fired = false;
  when(() => {
    if (fired) return;
    fired = true;
    target.dispatchEvent(new Event(READY));
  });
  return {
    onDeviceReady: (handler) => target.addEventListener(READY, handler),
    offDeviceReady: (handler) => target.removeEventListener(READY, handler),
    platformName: () => (native ? shellPlatform() : 'web'),
    userAgent: () => navigator.userAgent,
    isNativeShell: () => native,
  };
}

// The handlers are all registered while the app's modules run, so the event is always sent later than that.
const afterElements = (fire: () => void): void => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fire());
  else setTimeout(fire, 0);
};
const afterLoad = (fire: () => void): void => {
  if (document.readyState === 'complete') setTimeout(fire, 0);
  else window.addEventListener('load', () => fire());
};

// In a shell the device is ready once the elements exist and the shell's runtime is loaded, so that the
// device-ready handlers can use its plugins.
const afterElementsAndRuntime = (fire: () => void): void =>
  afterElements(() => void loadShellRuntime().then(fire));

function defaultBridge(): DeviceBridge {
  const native = inShell();
  return pageBridge(native, native ? afterElementsAndRuntime : afterLoad);
}

let current: DeviceBridge | null = null;

/** The bridge in use; tests put a fake in its place with `install`. */
export const bridge = {
  get current(): DeviceBridge {
    current ??= defaultBridge();
    return current;
  },
  install(fake: DeviceBridge | null): void {
    current = fake;
  },
  isNativeShell(): boolean {
    return bridge.current.isNativeShell();
  },
};
