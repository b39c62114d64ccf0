/*
 * Tests the two halves apart. prefetchWhenIdle gets a scheduler fired by hand, so its tests need
 * no clock; afterPageSettles runs on fake timers, with stubbed idle callbacks where the idle step
 * matters.
 */
import { afterPageSettles, prefetchWhenIdle, type IdleScheduler } from './prefetch';

/** A scheduler the test fires by hand. */
function manualScheduler() {
  let pending: (() => void) | undefined;
  // Holds one task at a time; cancelling forgets it, so a later fire does nothing.
  const schedule: IdleScheduler = (task) => {
    pending = task;
    return () => (pending = undefined);
  };
  return { schedule, fire: () => pending?.() };
}

describe('prefetchWhenIdle', () => {
  it('asks for every part only when the page is idle, and never once cancelled', () => {
    const loaders = [jest.fn(), jest.fn()];
    const idle = manualScheduler();
    prefetchWhenIdle(loaders, idle.schedule);
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([0, 0]);
    idle.fire();
    expect(loaders.map((l) => l.mock.calls.length)).toEqual([1, 1]);

    const later = [jest.fn()];
    const second = manualScheduler();
    // The second pair of parentheses calls the returned cancel function at once.
    prefetchWhenIdle(later, second.schedule)();
    second.fire();
    expect(later[0]).not.toHaveBeenCalled();
  });

  it('a part that fails to be fetched does not stop the others or surface as an error', () => {
    const ok = jest.fn();
    const idle = manualScheduler();
    const failing = () => {
      throw new Error('offline');
    };
    // The failing part comes first, so `ok` is reached only if the error is caught per part and
    // not around the whole loop.
    prefetchWhenIdle([failing, ok], idle.schedule);
    expect(() => idle.fire()).not.toThrow();
    expect(ok).toHaveBeenCalled();
  });
});

describe('afterPageSettles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits for a pause after the load, then for the browser’s idle moment', () => {
    const idleCallbacks: (() => void)[] = [];
    const g = globalThis as unknown as Record<string, unknown>;
    // push returns the new length, which serves as the numeric handle.
    g.requestIdleCallback = (cb: () => void) => idleCallbacks.push(cb);
    g.cancelIdleCallback = () => undefined;
    const task = jest.fn();
    try {
      // No load event is fired here, so the pause starts at once only because the document is
      // already complete. It lasts 1500 ms: at 1000 nothing is queued, at 2000 the idle request
      // is.
      afterPageSettles(task);
      jest.advanceTimersByTime(1000);
      expect(idleCallbacks).toHaveLength(0);
      jest.advanceTimersByTime(1000);
      expect(idleCallbacks).toHaveLength(1);
      expect(task).not.toHaveBeenCalled();
      idleCallbacks[0]();
      expect(task).toHaveBeenCalledTimes(1);
    } finally {
      // Removed even when an expectation fails, or the stubs would leak into the next test.
      delete g.requestIdleCallback;
      delete g.cancelIdleCallback;
    }
  });

  it('runs nothing when cancelled before the pause is over', () => {
    const task = jest.fn();
    const cancel = afterPageSettles(task);
    cancel();
    jest.advanceTimersByTime(10_000);
    expect(task).not.toHaveBeenCalled();
  });
});
