// One-shot and repeating timers and the wall clock, behind one door so that tests can replace them.

export type TimerId = ReturnType<typeof setTimeout>;

export const timers = {
  after(ms: number, fn: () => void): TimerId {
    return setTimeout(fn, ms);
  },
  every(ms: number, fn: () => void): TimerId {
    return setInterval(fn, ms) as unknown as TimerId;
  },
  cancel(id: TimerId | undefined): void {
    if (id !== undefined) {
      clearTimeout(id);
      clearInterval(id as unknown as ReturnType<typeof setInterval>);
    }
  },
  /** A clock that never jumps, in milliseconds from an arbitrary start: for measuring how long a wait ran. */
  monotonic(): number {
    return performance.now();
  },
  /** Wall clock, whole milliseconds of Unix time. */
  now(): number {
    return Date.now();
  },
};
