// Fetches the parts that load on first use once the page has settled: after
// its load event, a pause, and then the browser's next idle moment. A fetch
// that fails is left alone; opening the part asks again.
import { FETCHED_AHEAD } from './chunks';

/** Runs `task` when the page is idle; returns a function that cancels it. */
export type IdleScheduler = (task: () => void) => () => void;

const SETTLE_MS = 1500;

export const afterPageSettles: IdleScheduler = (task) => {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => !cancelled && task(), { timeout: 5000 });
    } else task();
  };
  const afterLoad = () => {
    timer = setTimeout(whenIdle, SETTLE_MS);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    if (idle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    if (typeof window !== 'undefined') window.removeEventListener('load', afterLoad);
  };
};

export function prefetchWhenIdle(
  fetchers: readonly (() => void)[] = FETCHED_AHEAD,
  schedule: IdleScheduler = afterPageSettles,
): () => void {
  return schedule(() => {
    for (const fetchAhead of fetchers) {
      try {
        fetchAhead();
      } catch {
        // Only a head start: opening the part fetches it anyway.
      }
    }
  });
}
