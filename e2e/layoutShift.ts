// The page's layout shift as the browser's own trace records it. The
// `layout-shift` entries a page can observe leave out every shift Chromium
// marks as following an input, and it marks so the first half second after a
// navigation (the window's size is applied as it starts, which counts as one):
// the served copy's first frames and the app's first run fall in it. The trace
// has them all; a test gives no input, so every one counts, as Lighthouse
// counts those of that first half second.
import type { Page } from 'playwright-core';

export interface LayoutShift {
  /** The shift's score, as CLS adds it up. */
  score: number;
  /** Ms since the navigation began. */
  at: number;
  /** Each moved box, before and after: x, y, width, height. */
  moved: { from: number[]; to: number[] }[];
}

interface TraceEvent {
  name: string;
  ts: number;
  args?: {
    data?: {
      weighted_score_delta?: number;
      documentLoaderURL?: string;
      impacted_nodes?: { old_rect: number[]; new_rect: number[] }[];
    };
  };
}

/** Starts recording the page's trace; the function returned ends it and gives the shifts. */
export async function recordLayoutShifts(page: Page): Promise<() => Promise<LayoutShift[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['loading', 'devtools.timeline', 'blink.user_timing'] },
  });
  return async () => {
    const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
    const start = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'),
    )?.ts;
    return events
      .filter((e) => e.name === 'LayoutShift')
      .map((e) => ({
        score: e.args?.data?.weighted_score_delta ?? 0,
        at: Math.round((e.ts - (start ?? e.ts)) / 1000),
        moved: (e.args?.data?.impacted_nodes ?? []).map((n) => ({
          from: n.old_rect,
          to: n.new_rect,
        })),
      }));
  };
}

/** The shifts' total, and a line for each that tells what moved. */
export function describeShifts(shifts: LayoutShift[]): { total: number; lines: string[] } {
  return {
    total: shifts.reduce((sum, s) => sum + s.score, 0),
    lines: shifts.map(
      (s) =>
        `${s.score.toFixed(4)} at ${s.at} ms: ` +
        s.moved.map((m) => `[${m.from.join(',')}] -> [${m.to.join(',')}]`).join(' '),
    ),
  };
}
