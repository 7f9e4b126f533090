// The page behind an open box: hidden from assistive technology and out of the Tab order, and given back
// exactly as it was, including a tab stop that changed while it was held.
import { beforeEach, describe, expect, it } from 'vitest';
import { makeModal, setTabStop } from './modalLayer';

beforeEach(() => {
  document.body.innerHTML = `
    <div id="head"><span id="a" tabindex="0"></span><span id="b" tabindex="-1"></span></div>
    <div id="foot" aria-hidden="true"><a id="link" href="https://example.com/">x</a></div>
    <div id="notices"><button id="n">閉じる</button></div>
    <div id="box" class="dlg"><span id="ok" tabindex="0"></span></div>`;
});
const $ = (id: string): HTMLElement => document.getElementById(id)!;
const attrs = (id: string) => [$(id).getAttribute('aria-hidden'), $(id).getAttribute('tabindex')];

describe('a modal box', () => {
  it('hides the rest of the page and takes its controls out of the Tab order; the notices stay', () => {
    makeModal($('box'));
    expect(attrs('head')).toEqual(['true', null]);
    expect([attrs('a'), attrs('b'), attrs('link')]).toEqual([
      [null, '-1'],
      [null, '-1'],
      [null, '-1'],
    ]);
    expect([attrs('notices'), attrs('n'), attrs('ok')]).toEqual([
      [null, null],
      [null, null],
      [null, '0'],
    ]);
  });

  it('gives everything back as it was when released, keeping what was hidden before', () => {
    makeModal($('box'));
    setTabStop($('b'), true); // changed while held
    makeModal(null);
    expect([attrs('head'), attrs('foot'), attrs('a'), attrs('b'), attrs('link')]).toEqual([
      [null, null],
      ['true', null],
      [null, '0'],
      [null, '0'],
      [null, null],
    ]);
  });
});
