// Notices in the page: short messages that leave the app usable behind them (no blocking alert or confirm).
// They sit above the foot bar in one polite live region, so a screen reader reads each new notice once the
// user is idle. A notice may offer one action as a button; every notice has a close button.
import './notice.css';

export interface NoticeAction {
  /** The button's text, for example "再読み込み". */
  label: string;
  run: () => void;
}

export interface NoticeOptions {
  action?: NoticeAction;
  /** A notice shown again under the same key replaces the one still shown, rather than stacking up. */
  key?: string;
}

export interface Notice {
  element: HTMLElement;
  close(): void;
}

const NOTICE_REGION_ID = 'notices';

/** The live region, made once; made at start-up so that the first notice in it is announced. */
export function noticeRegion(doc: Document = document): HTMLElement {
  let region = doc.getElementById(NOTICE_REGION_ID);
  if (!region) {
    region = doc.createElement('div');
    region.id = NOTICE_REGION_ID;
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    doc.body.append(region);
  }
  return region;
}

function button(text: string, className: string, onPress: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  el.textContent = text;
  el.addEventListener('click', onPress);
  return el;
}

/** Shows a notice with its text (and its action); it stays until it is closed or its action is taken. */
export function showNotice(text: string, options: NoticeOptions = {}): Notice {
  const region = noticeRegion();
  if (options.key !== undefined) {
    for (const old of region.querySelectorAll<HTMLElement>('.notice')) {
      if (old.dataset.key === options.key) old.remove();
    }
  }
  const element = document.createElement('div');
  element.className = 'notice';
  if (options.key !== undefined) element.dataset.key = options.key;
  const message = document.createElement('p');
  message.className = 'noticeText';
  message.textContent = text;
  element.append(message);

  const close = (): void => element.remove();
  const { action } = options;
  if (action) {
    element.append(
      button(action.label, 'noticeAction', () => {
        close();
        action.run();
      }),
    );
  }
  element.append(button('閉じる', 'noticeClose', close));
  region.append(element);
  return { element, close };
}
