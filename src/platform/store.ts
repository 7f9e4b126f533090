// The persistent key-value store of texts.
//
// In a browser it is the page's localStorage. In the phone shells it is the native preferences store, which
// the system never evicts (a web view's localStorage can be cleared when the device runs short of space).
// That store answers only asynchronously, so `prepareStore` reads the app's entry ahead into memory before
// the app starts; afterwards reads come from memory, and writes go to memory at once and to the native store
// in the background, one after another, the latest text of a key winning.
import type { PreferencesPlugin } from '@capacitor/preferences';
import { inShell } from './shell';

/** Set in the phone shells once `prepareStore` has run: the entries read ahead, and every write since. */
let memory: Map<string, string> | null = null;
/** Keys whose native read failed: reading them fails too, so that the caller never takes them for absent. */
const readFailures = new Map<string, unknown>();
let native: PreferencesPlugin | null = null;
/** Why the native store could not be reached, in the shells, if it could not. */
let nativeMissing: unknown = null;
let onWriteFailure: (err: unknown) => void = () => {};

const pending = new Map<string, string>();
let flushing: Promise<void> | null = null;

/**
 * Resolves once the store can be read synchronously. In the shells it reads `keys` from the native store;
 * an entry found only in the web view's localStorage (written there by an earlier build of the app) is
 * taken over and copied to the native store. It never rejects: a failed read is kept and reported by `kv.get`.
 */
export async function prepareStore(keys: readonly string[]): Promise<void> {
  if (!inShell()) return;
  memory = new Map();
  try {
    native = (await import('@capacitor/preferences')).Preferences;
  } catch (err) {
    // The native store cannot be reached at all: every read of the app's entries and every write report it.
    nativeMissing = err;
    for (const key of keys) readFailures.set(key, err);
    return;
  }
  for (const key of keys) {
    try {
      const { value } = await native.get({ key });
      if (value !== null) {
        memory.set(key, value);
        continue;
      }
    } catch (err) {
      readFailures.set(key, err);
      continue;
    }
    const old = webViewEntry(key);
    if (old !== null) {
      memory.set(key, old);
      queueNativeWrite(key, old);
    }
  }
}

function webViewEntry(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function queueNativeWrite(key: string, value: string): void {
  pending.set(key, value);
  flushing ??= flush();
}

async function flush(): Promise<void> {
  for (let next = pending.entries().next(); !next.done; next = pending.entries().next()) {
    const [key, value] = next.value;
    pending.delete(key);
    try {
      await native!.set({ key, value });
    } catch (err) {
      onWriteFailure(err);
    }
  }
  flushing = null;
}

/**
 * Tries again, in the background, to read the keys whose native read failed; a key read now is served
 * from memory from then on. In a browser there is nothing to do: each read asks localStorage afresh.
 */
export async function retryFailedReads(): Promise<void> {
  if (!memory || !native) return;
  for (const key of Array.from(readFailures.keys())) {
    try {
      const { value } = await native.get({ key });
      if (!readFailures.has(key)) continue; // written meanwhile: the app's own text wins
      readFailures.delete(key);
      if (value !== null) memory.set(key, value);
    } catch {
      // Still unreadable: the next try may do better.
    }
  }
}

/** Who hears of a write that the native store refused in the background (a browser's refusal is thrown). */
export function setWriteFailureListener(listener: (err: unknown) => void): void {
  onWriteFailure = listener;
}

/** Resolves when every background write so far has been tried. */
export function writesSettled(): Promise<void> {
  return flushing ?? Promise.resolve();
}

export const kv = {
  /** The stored text, or null if there is none. Throws if the store cannot be read. */
  get(key: string): string | null {
    if (readFailures.has(key)) throw readFailures.get(key);
    if (memory) return memory.get(key) ?? null;
    return window.localStorage.getItem(key);
  },
  /** Stores the text. In a browser a refused write throws; in the shells a refusal goes to the listener. */
  set(key: string, value: string): void {
    if (memory) {
      memory.set(key, value);
      // A later read returns what the app wrote, whatever the native store's earlier answer was.
      readFailures.delete(key);
      if (native) queueNativeWrite(key, value);
      else onWriteFailure(nativeMissing);
      return;
    }
    window.localStorage.setItem(key, value);
  },
};
