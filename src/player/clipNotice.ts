// Draws the wait for a clip in the sentence box: a quiet loading state while a clip takes long to arrive,
// and, once the player has given up, a short notice with a retry button (why it failed, when offline).
import './clipNotice.css';
import { clipWaitOf, onPlayerChange, type ClipWait } from '../core/playerState';

export const CLIP_FAILED_TEXT = '音声を読み込めませんでした';
export const CLIP_OFFLINE_TEXT = 'この行はオフライン用に保存されていません。';
export const CLIP_NETWORK_TEXT = '通信状態を確かめて、もう一度お試しください。';

function noticeFor(wait: ClipWait): HTMLElement {
  const notice = document.createElement('div');
  notice.id = 'clipNotice';
  notice.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.className = 'clipNoticeTitle';
  title.textContent = CLIP_FAILED_TEXT;
  const why = document.createElement('p');
  why.className = 'clipNoticeWhy';
  why.textContent = wait === 'offline' ? CLIP_OFFLINE_TEXT : CLIP_NETWORK_TEXT;
  const retry = document.createElement('span');
  retry.id = 'clipRetry';
  retry.setAttribute('role', 'button');
  retry.tabIndex = 0;
  retry.textContent = '再試行';
  notice.append(title, why, retry);
  return notice;
}

/** Keeps the sentence box in step with the clip wait; called once at start-up. */
export function showClipWait(): void {
  const box = document.getElementById('sentenceBox');
  if (!box) return;
  let shown: ClipWait = 'none';
  onPlayerChange((state) => {
    const wait = clipWaitOf(state);
    if (wait === shown) return;
    shown = wait;
    box.classList.toggle('clipSlow', wait === 'slow');
    box.setAttribute('aria-busy', String(wait === 'slow'));
    document.getElementById('clipNotice')?.remove();
    if (wait === 'failed' || wait === 'offline') box.append(noticeFor(wait));
  });
}
