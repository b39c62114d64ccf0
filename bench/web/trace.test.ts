import { traceFigures, type TraceEvent } from './trace';

const PAGE = { pid: 7, tid: 1 };
const BUNDLE = 'http://127.0.0.1:9/_expo/static/js/web/index-1.js';
const ms = (n: number) => 1_000_000 + n * 1000;

const event = (name: string, at: number, extra: Partial<TraceEvent> = {}): TraceEvent => ({
  name,
  ph: 'X',
  ts: ms(at),
  ...PAGE,
  ...extra,
});
const task = (at: number, dur: number, extra: Partial<TraceEvent> = {}) =>
  event('RunTask', at, { dur: dur * 1000, ...extra });

const trace: TraceEvent[] = [
  // An earlier page in the same renderer, before the traced load.
  task(-500, 400),
  event('navigationStart', 0, {
    ph: 'R',
    args: { data: { documentLoaderURL: 'http://127.0.0.1:9/', isLoadingMainFrame: true } },
  }),
  // Under way at FCP: it counts from there, as Lighthouse clips it (250 - 100 - 50 = 100 ms).
  task(30, 220),
  event('firstContentfulPaint', 100, { ph: 'R' }),
  event('largestContentfulPaint::Candidate', 120, { ph: 'R' }),
  event('largestContentfulPaint::Candidate', 400, { ph: 'R' }),
  task(300, 40),
  task(500, 130), // 80 ms blocking
  // Another process's and another thread's tasks are not the page's.
  task(600, 300, { pid: 8 }),
  task(600, 300, { tid: 2 }),
  event('v8.compile', 40, { dur: 2000, args: { data: { url: BUNDLE } } }),
  event('v8.compile', 60, { dur: 9000, args: { data: { url: 'http://127.0.0.1:9/other.js' } } }),
];

describe('traceFigures', () => {
  it('reads paints, blocking time after FCP and the bundle compile of the page', () => {
    expect(traceFigures(trace, 'http://127.0.0.1:9/', BUNDLE)).toEqual({
      fcp: 100,
      lcp: 400,
      tbt: 180,
      longestTask: 220,
      bundleCompile: 2,
    });
  });

  it('fails on a trace without the load it was asked about', () => {
    expect(() => traceFigures(trace, 'http://127.0.0.1:9/mapa', BUNDLE)).toThrow(
      'no navigation to http://127.0.0.1:9/mapa',
    );
  });
});
