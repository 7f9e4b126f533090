// The settings store: the settings record, read once at start-up and written back whole after every change.
import { kv, setWriteFailureListener } from '../platform/store';
import { timers } from '../platform/timers';
import { showNotice } from '../core/notice';
import { updatePlayer } from '../core/playerState';
import { parseSettings, printSettings, printValue, type SettingValue } from './settingsText';
import { firstStart, offeredFonts, offeredRates } from './offered';
import { loadPractice } from './practice';

/** The key under which the settings record is stored. */
export const SETTINGS_KEY = 'moravel_conf';

/** Settings and bookmarks, in the order each key was first set (a Map keeps exactly that order). */
export const settingsRecord = new Map<string, SettingValue>();

/** Fills the settings record before the interface is built, and sets the playback rate from it. */
export function loadSettings(): void {
  failureShown = false;
  setWriteFailureListener(reportStoreFailure);
  const record = settingsRecord;
  record.clear();

  let stored: string | null;
  try {
    stored = kv.get(SETTINGS_KEY);
  } catch {
    // The store cannot be read: go on with the defaults in memory, but write nothing over an entry that
    // may still hold the user's bookmarks.
    reportStoreFailure();
    setDefaults(record);
    updatePlayer({ rate: Number(record.get('rate')) });
    loadPractice(record);
    return;
  }

  if (!stored) {
    setDefaults(record);
    writeEntry(printSettings(record));
  } else {
    for (const [key, value] of parseSettings(stored)) record.set(key, value);
    mendSettings(record);
  }
  updatePlayer({ rate: Number(record.get('rate')) });
  loadPractice(record);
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
  writeEntry(printSettings(settingsRecord));
}

/**
 * A store that refuses a write (full, or blocked) leaves the record in memory, where the app goes on with
 * it; the next save writes the whole record again.
 */
function writeEntry(text: string): void {
  try {
    kv.set(SETTINGS_KEY, text);
  } catch {
    reportStoreFailure();
  }
}

let failureShown = false;

/**
 * Tells the user of a failing store once per run, in a notice. The notice waits for the running handler to
 * finish, so that the page behind it is already built or updated.
 */
function reportStoreFailure(): void {
  if (failureShown) return;
  failureShown = true;
  // The platform's own text of the failure (English, technical) would tell the reader nothing.
  timers.after(0, () =>
    showNotice('設定を保存できませんでした。変更はアプリを閉じるまで有効です。', { key: 'storeFailure' }),
  );
}
