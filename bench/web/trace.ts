// Figures of a page load read from a Chromium performance trace: paint times
// since the navigation began, the main thread's long tasks, and how long the
// entry bundle took to compile.

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

export interface TraceFigures {
  fcp: number;
  lcp: number;
  /** Blocking time after FCP to the trace's end: each main-thread task's part past 50 ms. */
  tbt: number;
  longestTask: number;
  /** Time V8 spent compiling the entry bundle (ms). */
  bundleCompile: number;
}

const LONG_TASK_MS = 50;

/**
 * The figures of the load of `pageUrl` in `events`, in ms. The page's main
 * thread is the one its first contentful paint was drawn on.
 */
export function traceFigures(
  events: readonly TraceEvent[],
  pageUrl: string,
  bundle: string,
): TraceFigures {
  const start = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(pageUrl) &&
      e.args?.data?.isLoadingMainFrame === true,
  );
  if (!start) throw new Error(`the trace holds no navigation to ${pageUrl}`);
  const onPage = (e: TraceEvent) => e.pid === start.pid && e.ts >= start.ts;
  const fcpEvent = events.find((e) => e.name === 'firstContentfulPaint' && onPage(e));
  if (!fcpEvent) throw new Error('the trace holds no first contentful paint');
  const lcpEvents = events.filter(
    (e) => e.name === 'largestContentfulPaint::Candidate' && onPage(e),
  );
  const ms = (ts: number) => (ts - start.ts) / 1000;
  const fcp = ms(fcpEvent.ts);
  let tbt = 0;
  let longestTask = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== start.pid || e.tid !== start.tid)
      continue;
    if (e.ts < start.ts) continue;
    const begin = ms(e.ts);
    const end = begin + (e.dur ?? 0) / 1000;
    longestTask = Math.max(longestTask, end - begin);
    // A task under way at FCP counts from FCP, as Lighthouse counts it.
    if (end > fcp) tbt += Math.max(0, end - Math.max(begin, fcp) - LONG_TASK_MS);
  }
  const bundleCompile = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.ts >= start.ts &&
        (e.name === 'v8.compile' || e.name === 'v8.compileModule') &&
        String(e.args?.data?.url ?? e.args?.fileName ?? '') === bundle,
    )
    .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
  return {
    fcp,
    lcp: lcpEvents.length ? ms(lcpEvents[lcpEvents.length - 1].ts) : NaN,
    tbt,
    longestTask,
    bundleCompile,
  };
}
