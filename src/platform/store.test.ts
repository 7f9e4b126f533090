// The store in the phone shells: the native preferences store, read ahead, written in the background.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this state to exist by
 * then.
 */
const shell = vi.hoisted(() => ({
  native: true,
  saved: new Map<string, string>(),
  failGet: false,
  failSet: 0,
  setCalls: [] as string[],
}));

// A shell's native side puts its bridge object on the page; the store asks it where it runs.
Object.assign(globalThis, { Capacitor: { isNativePlatform: () => shell.native } });
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    async get({ key }: { key: string }) {
      if (shell.failGet) throw new Error('no preferences');
      return { value: shell.saved.get(key) ?? null };
    },
    async set({ key, value }: { key: string; value: string }) {
      // Recorded before the delay and the possible failure, so setCalls lists attempts, while
      // saved holds only writes that succeeded.
      shell.setCalls.push(value);
      // The delay keeps a write under way while the test makes further ones, which is what lets
      // them be folded together.
      await new Promise((r) => setTimeout(r, 1));
      if (shell.failSet > 0) {
        shell.failSet -= 1;
        throw new Error('disk full');
      }
      shell.saved.set(key, value);
    },
  },
}));

/**
 * The store keeps its memory, failed reads and queue in module variables, so a new import acts
 * like a restart of the app. The saved map and localStorage outlive it.
 */
async function freshStore() {
  vi.resetModules();
  return import('./store');
}

beforeEach(() => {
  // Changed in place, since the mocks above hold this same object.
  Object.assign(shell, { native: true, failGet: false, failSet: 0, setCalls: [] });
  shell.saved.clear();
  localStorage.clear();
});

describe('in the phone shells', () => {
  it('reads the entry ahead, answers reads from memory and writes in the background, last text winning', async () => {
    shell.saved.set('moravel_conf', 'rate:0.7,font:16');
    const { prepareStore, kv, writesSettled } = await freshStore();
    await prepareStore(['moravel_conf']);
    expect(kv.get('moravel_conf')).toBe('rate:0.7,font:16');

    // This write leaves the queue at once and waits in the native set. "b" then becomes the
    // pending text of the key and "c" replaces it, so the loop's next turn writes "c" alone.
    kv.set('moravel_conf', 'a');
    kv.set('moravel_conf', 'b');
    kv.set('moravel_conf', 'c');
    expect(kv.get('moravel_conf')).toBe('c');
    await writesSettled();
    expect(shell.saved.get('moravel_conf')).toBe('c');
    // The first write was under way; the two after it were folded into one.
    expect(shell.setCalls).toEqual(['a', 'c']);
    expect(localStorage.getItem('moravel_conf')).toBeNull();
  });

  it('takes over an entry left in the web view, and a native entry wins over it', async () => {
    localStorage.setItem('moravel_conf', 'rate:1,font:20');
    let store = await freshStore();
    await store.prepareStore(['moravel_conf']);
    expect(store.kv.get('moravel_conf')).toBe('rate:1,font:20');
    // The copy to the native store is queued, not awaited, by prepareStore, so the test must wait
    // before looking at saved.
    await store.writesSettled();
    expect(shell.saved.get('moravel_conf')).toBe('rate:1,font:20');

    // localStorage still holds the older text here. A native value that is not null ends the
    // lookup before localStorage is asked.
    shell.saved.set('moravel_conf', 'rate:1.2,font:20');
    store = await freshStore();
    await store.prepareStore(['moravel_conf']);
    expect(store.kv.get('moravel_conf')).toBe('rate:1.2,font:20');
  });

  it('a failed read is never taken for a first start, and a refused write reaches the listener', async () => {
    shell.failGet = true;
    const { prepareStore, kv, setWriteFailureListener, writesSettled } = await freshStore();
    await expect(prepareStore(['moravel_conf'])).resolves.toBeUndefined();
    expect(() => kv.get('moravel_conf')).toThrow('no preferences');

    const failures: unknown[] = [];
    setWriteFailureListener((err) => failures.push(err));
    shell.failSet = 1;
    // Besides queuing the write, this clears the key's read failure, so the last read below
    // returns "y" instead of throwing.
    kv.set('moravel_conf', 'x');
    await writesSettled();
    expect(failures.map(String)).toEqual(['Error: disk full']);
    kv.set('moravel_conf', 'y'); // a later write tries again
    await writesSettled();
    expect(shell.saved.get('moravel_conf')).toBe('y');
    expect(kv.get('moravel_conf')).toBe('y');
  });

  it('a failed read is asked again on request, and then read from memory', async () => {
    shell.failGet = true;
    shell.saved.set('moravel_conf', 'rate:1,font:16,Cinderella@3:3');
    const { prepareStore, kv, retryFailedReads } = await freshStore();
    await prepareStore(['moravel_conf']);
    // A retry that fails resolves all the same and leaves the failure recorded, so get goes on
    // throwing.
    await retryFailedReads(); // still failing
    expect(() => kv.get('moravel_conf')).toThrow('no preferences');
    shell.failGet = false;
    await retryFailedReads();
    expect(kv.get('moravel_conf')).toBe('rate:1,font:16,Cinderella@3:3');
  });
});

it('in a browser it is the page localStorage', async () => {
  // Set before prepareStore, which then returns without creating the memory map; get and set
  // therefore go straight to localStorage.
  shell.native = false;
  const { prepareStore, kv } = await freshStore();
  await prepareStore(['moravel_conf']);
  kv.set('moravel_conf', 'rate:1,font:16');
  expect(localStorage.getItem('moravel_conf')).toBe('rate:1,font:16');
  expect(shell.setCalls).toEqual([]);
});
