// The persistent key-value store of texts.

/** Resolves once the store can be read synchronously (the phone shells read their store ahead). */
export function prepareStore(): Promise<void> {
  return Promise.resolve();
}

export const kv = {
  get(key: string): string | null {
    return window.localStorage.getItem(key);
  },
  set(key: string, value: string): void {
    window.localStorage.setItem(key, value);
  },
};
