// The bookmark dialog and picker with real touches, and what they store.
import { expect, test, type Page } from '@playwright/test';
import {
  bodyClass,
  mainOpacity,
  openApp,
  openStory,
  storedSettings as stored,
  withoutInterstitial,
  title,
  titlesOf,
} from './support/app';
import { centre, hold, tap, touchDown, touchUp } from './support/touch';

test.beforeEach(({ page }) => withoutInterstitial(page));

/**
 * Waits out the unfolding, so that the next tap meets a list at rest and not one still moving.
 */
async function goHome(page: Page): Promise<void> {
  await tap(page.locator('#home'));
  await expect(page.locator('#menu')).toHaveClass('opn');
  await page.waitForTimeout(550); // the list unfolds over 0.5 s
}

/**
 * The box closes only when the number is accepted, so waiting for it to vanish also proves that
 * the line was valid. A number above the story's count would fail here, not in a later step.
 */
async function moveToLine(page: Page, line: number): Promise<void> {
  await tap(page.locator('#bango'));
  await page.locator('#lineDiv #lineNum').fill(String(line));
  await tap(page.locator('#lineDiv #ok'));
  await expect(page.locator('#lineDiv')).toHaveCount(0);
}

/**
 * Needs a story on screen. On the story list the same #siori button opens the picker, which is for
 * opening bookmarks and not for making them.
 */
async function bookmarkHere(page: Page): Promise<void> {
  await tap(page.locator('#siori'));
  await tap(page.locator('#bkmDiv #ok'));
  await expect(page.locator('#bkmDiv')).toHaveCount(0);
}

test('bookmarks are listed in the order they were made, across stories', async ({ page }) => {
  await openApp(page);
  await tap(page.locator('#siori')); // no bookmark yet: the picker shows nothing
  await expect(page.locator('#bkmDiv')).toHaveCount(0);
  // The tap opened nothing, so the column must not be left dimmed behind a box that does not
  // exist.
  await expect.poll(() => mainOpacity(page)).toBe('1');

  await openStory(page, 'Cinderella');
  await tap(page.locator('#siori'));
  const dialog = page.locator('#bkmDiv');
  await expect(dialog.locator('.dlgTitle')).toHaveText('bookmark');
  await expect(dialog.locator('.bkQuestion')).toHaveText(
    `${title('Cinderella')}の1行をブックマークしますか？`,
  );
  await expect(dialog.locator('#editBkm')).toHaveCount(0); // no bookmark of this story yet
  await tap(dialog.locator('#cc'));
  await expect(dialog).toHaveCount(0);
  // Cancel stores no bookmark: the text holds the two settings and nothing after them.
  expect(await stored(page)).toBe('rate:1,font:16');

  // The bookmarks are made as Cinderella 3, PeterRabbit 12, Cinderella 1. Grouping by story or
  // sorting by line would give another order, so the checks below can tell the order of making
  // from both.
  await moveToLine(page, 3);
  await bookmarkHere(page);
  await goHome(page);
  await openStory(page, 'PeterRabbit');
  await moveToLine(page, 12);
  await bookmarkHere(page);
  await goHome(page);
  await openStory(page, 'Cinderella');
  await bookmarkHere(page);
  expect(await stored(page)).toBe('rate:1,font:16,Cinderella@3:3,PeterRabbit@12:12,Cinderella@1:1');

  await tap(page.locator('#siori'));
  // On a story screen the dialog lists that story's bookmarks alone, so PeterRabbit is missing
  // here and appears in the picker further down.
  await expect(dialog.locator('.bkEntry')).toHaveText([
    `${title('Cinderella')}, 3行目`,
    `${title('Cinderella')}, 1行目`,
  ]);
  await expect(dialog.locator('#editBkm .bkHeader')).toHaveText('過去のブックマーク');
  await expect(dialog.locator('#remove')).toHaveText('削除');
  await tap(dialog.locator('#cc'));

  await goHome(page);
  await tap(page.locator('#siori'));
  await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([
    `${title('Cinderella')}, 3行目≫`,
    `${title('PeterRabbit')}, 12行目≫`,
    `${title('Cinderella')}, 1行目≫`,
  ]);
  // The id carries the story and the line as l_story_line, and evaluateAll returns the ids in
  // document order, so this checks the order as well as the names.
  expect(await page.locator('#bkmDiv .bkSpan').evaluateAll((els) => els.map((el) => el.id))).toEqual([
    'l_Cinderella_3',
    'l_PeterRabbit_12',
    'l_Cinderella_1',
  ]);
});

test('OK on a line already bookmarked leaves the stored text as it was', async ({ page }) => {
  const text = 'rate:1,font:16,PeterRabbit@1:1,Cinderella@5:5';
  await openApp(page, text);
  await openStory(page, 'PeterRabbit');
  await bookmarkHere(page);
  expect(await stored(page)).toBe(text);
});

test('delete: nothing ticked rewrites the same text; all ticked empties and hides the list, OK still works', async ({
  page,
}) => {
  const text = 'rate:1,font:16,Cinderella@3:3,PeterRabbit@12:12,Cinderella@1:1';
  await openApp(page, text);
  // Records each setItem call from here on, while the original still does the storing. Reading the
  // stored text alone could not show that the same text was written again.
  await page.evaluate(() => {
    const setItem = Storage.prototype.setItem;
    const writes: string[] = [];
    (window as unknown as { writes: string[] }).writes = writes;
    // This has to be a plain function: an arrow function would not receive the storage object as
    // its this, and the original setItem needs it.
    Storage.prototype.setItem = function (key: string, value: string) {
      writes.push(value);
      setItem.call(this, key, value);
    };
  });
  const writes = (): Promise<string[]> =>
    page.evaluate(() => (window as unknown as { writes: string[] }).writes);

  await openStory(page, 'Cinderella');
  await tap(page.locator('#siori'));
  const dialog = page.locator('#bkmDiv');
  await tap(dialog.locator('#remove'));
  // Exactly one write, equal to the old text: the delete button stores even when no box is ticked.
  expect(await writes()).toEqual([text]);
  await expect(dialog.locator('.bkEntry')).toHaveCount(2);

  // One entry is ticked by touching its row, the other by touching the checkbox itself. Each touch
  // must toggle once; a touch handled twice would untick the box again and the count of two would
  // fail.
  await tap(dialog.locator('.bkEntry', { hasText: `${title('Cinderella')}, 1行目` }));
  await tap(dialog.locator('.bkEntry', { hasText: `${title('Cinderella')}, 3行目` }).locator('input'));
  await expect(dialog.locator('input:checked')).toHaveCount(2);
  await hold(dialog.locator('#remove'), 700); // a long press acts too
  await expect(dialog.locator('#editBkm')).toBeHidden();
  await expect(dialog).toHaveCount(1);
  // Both Cinderella entries are gone, while the bookmark of the other story, which this dialog did
  // not list, is kept.
  expect(await stored(page)).toBe('rate:1,font:16,PeterRabbit@12:12');

  // Made again, line 1 goes to the end.
  await tap(dialog.locator('#ok'));
  await expect(dialog).toHaveCount(0);
  expect(await stored(page)).toBe('rate:1,font:16,PeterRabbit@12:12,Cinderella@1:1');
});

test('a picker entry opens its story at its line with the player idle; two stories at one line each open their own', async ({
  page,
}) => {
  await openApp(page, 'rate:1,font:16,PeterRabbit@12:12,TheStarMoney@12:12');
  await tap(page.locator('#siori'));
  const picker = page.locator('#bkmDiv');
  await expect.poll(() => mainOpacity(page)).toBe('0.3');
  await tap(picker.locator('.bkSpan', { hasText: titlesOf('PeterRabbit')[0] }));
  await expect(picker).toHaveCount(0);
  await expect(page.locator('#dai')).toHaveAttribute('data-story', 'PeterRabbit');
  await expect(page.locator('#bango')).toHaveText('12/69');
  // An empty class means that the list is no longer in front. With the idle play button and the
  // empty sentence below, it shows that the picker opens a story without starting it.
  expect(await bodyClass(page)).toBe('');
  await expect(page.locator('#plyBtn')).toHaveAttribute('class', 'ply');
  await expect(page.locator('#echoText')).toBeEmpty();
  await expect.poll(() => mainOpacity(page)).toBe('1');

  await goHome(page);
  await tap(page.locator('#siori'));
  // The touch on the mark "≫" belongs to its entry.
  const { x, y } = await centre(picker.locator('.bkSpan').nth(1).locator('.bkMore'));
  // The second entry is TheStarMoney. The touch goes down and up on the mark inside it, not on the
  // entry's text, and must still open that story.
  await touchDown(page, x, y);
  await touchUp(page);
  await expect(page.locator('#dai')).toHaveAttribute('data-story', 'TheStarMoney');
  await expect(page.locator('#bango')).toHaveText('12/19');

  await goHome(page);
  await tap(page.locator('#siori'));
  await tap(picker.locator('.can'));
  await expect(picker).toHaveCount(0);
  expect(await bodyClass(page)).toBe('topMenu');
});

test('a stored key with markup is kept but never shown, and runs nothing', async ({ page }) => {
  const alerts: string[] = [];
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself. Without
  // the dismiss call an alert would block the page and the test would hang instead of failing with
  // the message.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  const text =
    'rate:1,font:16,Cinderella<img src=x onerror=alert(1)>@3:3,Cinderella@5:5,Cinderella@3"><b>x</b>:3';
  await openApp(page, text);
  await tap(page.locator('#siori'));
  // Of the three stored entries just Cinderella@5:5 is well formed, so it is the one shown. The
  // first has markup in the story name, the third in the line.
  await expect(page.locator('#bkmDiv .bkSpan')).toHaveText([`${title('Cinderella')}, 5行目≫`]);
  await tap(page.locator('#bkmDiv .can'));

  await openStory(page, 'Cinderella');
  await tap(page.locator('#siori'));
  await expect(page.locator('#bkmDiv .bkEntry')).toHaveText([`${title('Cinderella')}, 5行目`]);
  await tap(page.locator('#bkmDiv #ok'));
  // The two malformed entries stay in the text character for character, and the new bookmark is
  // added behind them.
  expect(await stored(page)).toBe(`${text},Cinderella@1:1`);
  expect(await page.locator('img[src="x"], #bkmDiv b').count()).toBe(0);
  expect(alerts).toEqual([]);
});

test('OK bookmarks the line the question named, even after the line or the screen changed', async ({
  page,
}) => {
  await openApp(page);
  await openStory(page, 'Cinderella');
  await moveToLine(page, 4);
  await tap(page.locator('#siori'));
  await expect(page.locator('#bkmDiv .bkQuestion')).toHaveText(
    `${title('Cinderella')}の4行をブックマークしますか？`,
  );
  await moveToLine(page, 9); // a line dialog over the open bookmark dialog
  await expect(page.locator('#bango')).toHaveText('9/103');
  await tap(page.locator('#home'));
  // By now the line has moved from 4 to 9 and the story has been left for the list, yet 4 is
  // stored: the dialog keeps the story and line it was opened with.
  await tap(page.locator('#bkmDiv #ok'));
  await expect(page.locator('#bkmDiv')).toHaveCount(0);
  expect(await stored(page)).toBe('rate:1,font:16,Cinderella@4:4');
  await expect.poll(() => mainOpacity(page)).toBe('1');
});

test('the editor shows the bookmarks as they were when it was built, and the dialog and editor lists are separate', async ({
  page,
}) => {
  await openApp(page, 'rate:1,font:16,Cinderella@3:3,PeterRabbit@12:12,Cinderella@1:1');
  const toggleHelp = async (): Promise<void> => {
    await tap(page.locator('#wtchH'));
    await page.waitForTimeout(650); // the panel slides over 0.6 s
  };
  const editor = page.locator('#divEditBM');
  await openStory(page, 'Cinderella');
  await toggleHelp();
  await tap(page.locator('#hlp .mh', { hasText: 'BookMark' }));
  await page.waitForTimeout(550);
  await tap(page.locator('#editBookMarkOnHelp'));
  await expect(editor.locator('.bkEntry')).toHaveText([
    `${title('Cinderella')}, 3行目`,
    `${title('PeterRabbit')}, 12行目`,
    `${title('Cinderella')}, 1行目`,
  ]);
  await toggleHelp();

  // Emptying the dialog's list hides it there only.
  await tap(page.locator('#siori'));
  const dialog = page.locator('#bkmDiv');
  await expect(dialog).toBeVisible(); // its code may still be on its way
  // all() takes the matches present at that moment and does not wait for more, which is why the
  // dialog must be visible first. Ticking a box removes no entry, so the positions stay valid
  // through the loop.
  for (const box of await dialog.locator('input').all()) await tap(box);
  await tap(dialog.locator('#remove'));
  await expect(dialog.locator('#editBkm')).toBeHidden();
  expect(await stored(page)).toBe('rate:1,font:16,PeterRabbit@12:12');

  await toggleHelp();
  await expect(editor.locator('#editBkm')).toBeVisible();
  // The store holds one bookmark by now, but the editor was built when there were three and is not
  // refreshed by reopening the panel.
  await expect(editor.locator('.bkEntry')).toHaveCount(3);
  await tap(editor.locator('.bkEntry', { hasText: `${title('Cinderella')}, 3行目` }).locator('input'));
  await tap(page.locator('#helpRmBM'));
  await expect(editor.locator('.bkEntry')).toHaveCount(2);
  expect(await stored(page)).toBe('rate:1,font:16,PeterRabbit@12:12'); // already gone: nothing changes

  // The two entries left are PeterRabbit 12, still stored, and Cinderella 1, already deleted
  // through the dialog. Both leave the editor, and the store ends with no bookmark.
  for (const box of await editor.locator('input').all()) await tap(box);
  await tap(page.locator('#helpRmBM'));
  await expect(editor.locator('#editBkm')).toBeHidden();
  // Emptying the list only hides it. The message that there are no bookmarks appears when the
  // editor is built again with its button, as the next steps do.
  await expect(editor).not.toContainText('ブックマークはありません');
  expect(await stored(page)).toBe('rate:1,font:16');
  await tap(page.locator('#editBookMarkOnHelp'));
  await expect(editor).toHaveText('ブックマークはありません');

  await toggleHelp();
  // The bookmark dialog has stayed open since its list was emptied, beneath the work in the help
  // panel, and still closes by its own button.
  await tap(dialog.locator('#cc'));
  await expect(dialog).toHaveCount(0);
});
