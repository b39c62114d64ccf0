/*
 * Drives the share model with a fake platform share, log and timers, so a test decides when a
 * share ends and when a notice's time is up. setUp builds a fresh set for each test; `press` runs
 * one share to its end, after which the test reads the notice from the store.
 */
import { fakeTimers } from '../test-utils/fakeService';
import type { ShareOutcome } from './share';
import { COPIED_NOTICE, createShareModel, FAILED_NOTICE, NOTICE_MS } from './shareModel';

function setUp() {
  let settle: { resolve(o: ShareOutcome): void; reject(e: unknown): void } | undefined;
  // The promise stays pending until the test settles it. Each call replaces `settle`, so only the
  // latest share can be answered.
  const share = jest.fn(
    (_url: string, _title: string) =>
      new Promise<ShareOutcome>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  const log = { info: jest.fn() };
  const timers = fakeTimers();
  const model = createShareModel({ share, log, timers });
  const notice = () => model.store.getState().notice;
  const press = async (outcome: ShareOutcome | Error) => {
    // compartir has to call `share` before it first waits, because the next line already uses the
    // `settle` which that call fills in.
    const done = model.compartir('https://guia.test/cupones/4', 'Cena · KESTRAVO');
    if (outcome instanceof Error) settle!.reject(outcome);
    else settle!.resolve(outcome);
    await done;
  };
  // `settle` is handed out as a function because the variable is still undefined at this point.
  return { model, share, log, timers, notice, press, settle: () => settle! };
}

describe('share control', () => {
  it('hands the address and title to the platform', async () => {
    const { share, press } = setUp();
    await press('shared');
    expect(share).toHaveBeenCalledWith('https://guia.test/cupones/4', 'Cena · KESTRAVO');
  });

  it.each<[ShareOutcome | Error, string | null]>([
    ['shared', null],
    ['cancelled', null],
    ['copied', COPIED_NOTICE],
    [new Error('NotAllowedError'), FAILED_NOTICE],
  ])('%p shows %p', async (outcome, expected) => {
    const { notice, press } = setUp();
    await press(outcome);
    expect(notice()).toBe(expected);
  });

  it('a failure goes to the log under its tag', async () => {
    const { log, press } = setUp();
    const failure = new Error('clipboard refused');
    // Awaiting this also shows that compartir handles the failure itself: a rejection would fail
    // the test here.
    await press(failure);
    expect(log.info).toHaveBeenCalledWith('compartir', failure);
  });

  it('the confirmation hides after its time; a newer one keeps its own time', async () => {
    const { notice, press, timers } = setUp();
    await press('copied');
    await press('copied');
    expect(timers.scheduled.map((t) => t.ms)).toEqual([NOTICE_MS, NOTICE_MS]);
    // The first timer belongs to the first notice, so firing it must leave the second one
    // standing; only the second timer clears it.
    timers.scheduled[0].fire();
    expect(notice()).toBe(COPIED_NOTICE);
    timers.scheduled[1].fire();
    expect(notice()).toBeNull();
  });

  it('an answer after the page closed changes nothing', async () => {
    const { model, notice, settle } = setUp();
    const done = model.compartir('https://guia.test/cupones/4', 'Cena');
    // Disposing falls between the call and its answer; 'copied' would otherwise set a notice.
    model.dispose();
    settle().resolve('copied');
    await done;
    expect(notice()).toBeNull();
  });
});
