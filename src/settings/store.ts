// The settings store: the settings record, read once at start-up and written back whole after every change.
// Nothing the user made is ever lost to a failing store: if the stored record could not be read, no save
// writes over it (the changes live in memory, and each save first tries to read and merge again); while
// saves are refused, a mark says so and every later save tries again.
import { kv, retryFailedReads, setWriteFailureListener } from '../platform/store';
import { timers } from '../platform/timers';
import { showNotice } from '../core/notice';
import { updatePlayer } from '../core/playerState';
import { parseSettings, printSettings, printValue, type SettingValue } from './settingsText';
import { firstStart, offeredFonts, offeredRates } from './offered';
import { loadPractice } from './practice';
import { showUnsavedMark } from './saveMark';

export const READ_FAILED_TEXT =
  '保存された設定を読み込めませんでした。変更は一時的に保持し、読み込めしだい保存します。';
export const SAVE_REFUSED_TEXT =
  '設定を保存できませんでした。保存できるようになるまで、変更は保存されません。';

/** The key under which the settings record is stored. */
export const SETTINGS_KEY = 'moravel_conf';

/** Settings and bookmarks, in the order each key was first set (a Map keeps exactly that order). */
export const settingsRecord = new Map<string, SettingValue>();

/**
 * While the stored record could not be read: the record as it stood then (the defaults), to tell what the
 * user has changed since; null once the stored record has been read.
 */
let unreadBase: Map<string, SettingValue> | null = null;

/** Fills the settings record before the interface is built, and sets the playback rate from it. */
export function loadSettings(): void {
  readNoticeShown = false;
  refusedNoticeShown = false;
  setUnsaved(false);
  setWriteFailureListener(reportRefusedSave);
  const record = settingsRecord;
  record.clear();
  unreadBase = null;

  let stored: string | null;
  try {
    stored = kv.get(SETTINGS_KEY);
  } catch {
    // The store cannot be read: go on with the defaults in memory, but write nothing over an entry that
    // may still hold the user's bookmarks.
    setDefaults(record);
    unreadBase = new Map(record);
    reportUnreadable();
    updatePlayer({ rate: Number(record.get('rate')) });
    loadPractice(record);
    return;
  }

  if (!stored) {
    setDefaults(record);
    writeEntry(printSettings(record));
  } else {
    fillFrom(record, stored);
  }
  updatePlayer({ rate: Number(record.get('rate')) });
  loadPractice(record);
}

/** Reads a stored text into the record, mended. */
function fillFrom(record: Map<string, SettingValue>, stored: string): void {
  const repeated = new Set<string>();
  for (const [key, value] of parseSettings(stored, repeated)) record.set(key, value);
  mendRepeatedBookmarks(record, repeated);
  mendSettings(record);
}

/**
 * A bookmark key stored twice ("Cinderella@30:30,Cinderella@30:31") keeps one entry, in its first place,
 * with the line its key names as its value, so that the lists show it and it can be deleted.
 */
function mendRepeatedBookmarks(record: Map<string, SettingValue>, repeated: ReadonlySet<string>): void {
  for (const key of repeated) {
    const line = /@([1-9]\d*)$/.exec(key)?.[1];
    if (line !== undefined && record.has(key)) record.set(key, line);
  }
}

/**
 * Tries again to read the stored record that could not be read at start-up; if it can be read now, the
 * changes made in memory since (keys set or changed, keys deleted) are applied over it. Returns whether
 * the record may be saved.
 */
function mergeUnread(): boolean {
  if (!unreadBase) return true;
  let stored: string | null;
  try {
    stored = kv.get(SETTINGS_KEY);
  } catch {
    return false;
  }
  const merged = new Map<string, SettingValue>();
  if (stored) fillFrom(merged, stored);
  else setDefaults(merged);
  const base = unreadBase;
  for (const [key, value] of settingsRecord) {
    const before = base.get(key);
    if (before === undefined || printValue(before) !== printValue(value)) merged.set(key, value);
  }
  for (const key of base.keys()) if (!settingsRecord.has(key)) merged.delete(key);
  settingsRecord.clear();
  for (const [key, value] of merged) settingsRecord.set(key, value);
  unreadBase = null;
  updatePlayer({ rate: Number(settingsRecord.get('rate')) });
  loadPractice(settingsRecord);
  return true;
}

function setDefaults(record: Map<string, SettingValue>): void {
  record.set('rate', firstStart.rate);
  record.set('font', firstStart.font);
}

const isOffered = (offered: readonly string[], value: SettingValue | undefined): boolean =>
  value !== undefined && offered.includes(printValue(value));

/**
 * A rate or font that the app does not offer counts as missing, and a missing one takes its first-start
 * value. A bad value is replaced where it stands; when a key is missing altogether, the record is put back
 * in the app's own order, rate and font first, the rest after them as they were. Nothing else is touched,
 * so every other key, bookmarks naming unknown stories among them, is kept and saved again.
 */
function mendSettings(record: Map<string, SettingValue>): void {
  if (!isOffered(offeredRates, record.get('rate')) && record.has('rate')) record.set('rate', firstStart.rate);
  if (!isOffered(offeredFonts, record.get('font')) && record.has('font')) record.set('font', firstStart.font);
  if (record.has('rate') && record.has('font')) return;
  const rest = Array.from(record).filter(([key]) => key !== 'rate' && key !== 'font');
  const rate = record.get('rate') ?? firstStart.rate;
  const font = record.get('font') ?? firstStart.font;
  record.clear();
  record.set('rate', rate);
  record.set('font', font);
  for (const [key, value] of rest) record.set(key, value);
}

/** Writes the whole settings record under its storage key, in place of the stored text. */
export function saveSettings(): void {
  if (!mergeUnread()) {
    // Still unreadable: the change stays in memory, and the next save tries again (in the phone shells,
    // after the native store has been asked again meanwhile).
    setUnsaved(true);
    void retryFailedReads();
    return;
  }
  writeEntry(printSettings(settingsRecord));
}

/**
 * A store that refuses a write (full, or blocked) leaves the record in memory, where the app goes on with
 * it; the mark stays up, and the next save writes the whole record again.
 */
function writeEntry(text: string): void {
  try {
    kv.set(SETTINGS_KEY, text);
  } catch {
    reportRefusedSave();
    return;
  }
  setUnsaved(false);
}

let readNoticeShown = false;
let refusedNoticeShown = false;
let unsaved = false;

function setUnsaved(now: boolean): void {
  if (now === unsaved) return;
  unsaved = now;
  if (typeof document !== 'undefined') showUnsavedMark(now);
}

/** True while changes are kept in memory only (for tests and the mark). */
export function changesUnsaved(): boolean {
  return unsaved;
}

/**
 * The store could not be read: said once per run in a notice, which waits for the running handler to
 * finish, so that the page behind it is already built or updated.
 */
function reportUnreadable(): void {
  if (readNoticeShown) return;
  readNoticeShown = true;
  timers.after(0, () => showNotice(READ_FAILED_TEXT, { key: 'storeFailure' }));
}

/** A save was refused (here or, in the phone shells, in the background): the mark goes up, said once. */
function reportRefusedSave(): void {
  setUnsaved(true);
  if (refusedNoticeShown) return;
  refusedNoticeShown = true;
  // The platform's own text of the failure (English, technical) would tell the reader nothing.
  timers.after(0, () => showNotice(SAVE_REFUSED_TEXT, { key: 'storeFailure' }));
}
