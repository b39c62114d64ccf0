/*
 * Checks the restore at two levels. The first block calls `restoreSession` directly on plain jest
 * mocks, so each stored token and service response can be matched to one outcome and its effects
 * on the store and the session user. The second drives `createSessionRestore` through a fake
 * service whose requests stay pending until a test settles them, which lets a test act while a
 * lookup is out. There the number of `userData` requests sent is the main evidence, and timer
 * turns separate one step from the next.
 */
import { ServiceError } from '../service/client';
import type { UserDataAnswer } from '../service/records';
import { silencedConsole } from '../test-utils/console';
import { createTryAgainSignal } from '../kit/tryAgain';
import {
  fakeService,
  fakeTokenEntry,
  TOKEN_KEY,
  type FakeService,
} from '../test-utils/fakeService';
import { createSessionRestore, restoreSession } from './restore';

type Outcome = { answer: UserDataAnswer } | { failure: unknown };

/**
 * Without an outcome the lookup resolves to null, that is, nobody. The choice rests on the
 * presence of the `failure` key and not on its value, so even an undefined failure would reject.
 * `read` gives the same token on every call, so the second read that `restoreSession` makes after
 * the response finds it unchanged.
 */
function setup(stored: string | null, outcome?: Outcome) {
  const userData = jest.fn((_token: string | null) =>
    outcome && 'failure' in outcome
      ? Promise.reject(outcome.failure)
      : Promise.resolve(outcome?.answer ?? null),
  );
  const token = { read: jest.fn(async () => stored), erase: jest.fn() };
  const setUser = jest.fn();
  return { client: { userData }, token, setUser };
}

const printed = silencedConsole();

describe('restoreSession', () => {
  it.each([
    ['no token entry', null],
    ['an empty token', ''],
  ])('with %s sends nothing and signs nobody in', async (_case, stored) => {
    const deps = setup(stored);
    await restoreSession(deps);
    expect(deps.client.userData).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.token.erase).not.toHaveBeenCalled();
  });

  it.each<[string, UserDataAnswer]>([
    ['a user', { id: 7, name: 'Ana' }],
    // The client reads an empty body or an empty list as nobody.
    ['nobody', null],
  ])('makes %s the session user, exactly as answered', async (_case, answer) => {
    const deps = setup('41|tok', { answer });
    await restoreSession(deps);
    expect(deps.client.userData).toHaveBeenCalledWith('41|tok');
    expect(deps.setUser).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: the very object the service gave must reach the session, not an
    // equal copy. For the null case it is a plain null check.
    expect(deps.setUser.mock.calls[0][0]).toBe(answer);
    expect(deps.token.erase).not.toHaveBeenCalled();
  });

  // Both statuses pass `isRefusedToken`. The erase also depends on the second read still giving
  // '41|tok', which this setup guarantees.
  it.each([
    ['a token the service refuses (401)', 401],
    ['a token the service refuses (403)', 403],
  ])('on %s erases the store, keeps the user and says nothing', async (_case, status) => {
    const deps = setup('41|tok', {
      failure: new ServiceError('status', 'GET', '/v1/user-data', status),
    });
    await expect(restoreSession(deps)).resolves.toBe('refused');
    expect(deps.token.erase).toHaveBeenCalledTimes(1);
    expect(deps.setUser).not.toHaveBeenCalled();
    printed.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  // Each case misses `isRefusedToken` on a different ground: the network failure and the
  // unreadable body are not of kind 'status', while 503 and 500 are of that kind but are neither
  // 401 nor 403.
  it.each([
    ['no network', new ServiceError('network', 'GET', '/v1/user-data')],
    ['the service down (503)', new ServiceError('status', 'GET', '/v1/user-data', 503)],
    ['a server error (500)', new ServiceError('status', 'GET', '/v1/user-data', 500)],
    ['an unreadable body', new ServiceError('decode', 'GET', '/v1/user-data', 200)],
  ])('on %s keeps the token: it says nothing about it', async (_case, failure) => {
    const deps = setup('41|tok', { failure });
    await expect(restoreSession(deps)).resolves.toBe('unanswered');
    expect(deps.token.erase).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
    printed.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  describe('"_token" changed while the lookup was out ("Salir", another sign-in)', () => {
    // The first read, before the request, gives 'old'; every later one gives `now`. The change
    // therefore falls exactly between sending the token and the check made once the response is
    // in, without any timing in the test.
    function changedMidway(outcome: Outcome, now: string | null) {
      const deps = setup('old', outcome);
      deps.token.read.mockResolvedValueOnce('old').mockResolvedValue(now);
      return deps;
    }

    it.each([
      ['signed out', null],
      ['signed in anew', 'new'],
    ])('%s: the late user is not applied', async (_case, now) => {
      const deps = changedMidway({ answer: { id: 7, name: 'Ana' } }, now);
      await expect(restoreSession(deps)).resolves.toBe('none');
      expect(deps.setUser).not.toHaveBeenCalled();
    });

    // The outcome here is still 'refused', since the old token was indeed turned down; only the
    // erase is skipped, because the second read gives 'new' and not 'old'.
    it('signed in anew: the refusal of the old token leaves the new one stored', async () => {
      const deps = changedMidway(
        { failure: new ServiceError('status', 'GET', '/v1/user-data', 401) },
        'new',
      );
      await restoreSession(deps);
      expect(deps.token.erase).not.toHaveBeenCalled();
    });
  });
});

describe('createSessionRestore, as the root runs it', () => {
  // Starts nothing by itself: the test must call `firstShown` or `userData`. The signal is handed
  // back so that a test can play the returning connection or the "Reintentar" tap through
  // `again.notify()`.
  function started(stored: string | null) {
    const service = fakeService();
    const token = fakeTokenEntry({ token: stored });
    const setUser = jest.fn();
    const again = createTryAgainSignal();
    const model = createSessionRestore({ client: service.client, token }, { setUser }, again);
    return { model, service, token, setUser, again };
  }
  // A zero timeout runs after the promise callbacks already queued, so the token read has finished
  // and the request has gone out by the time it resolves. Without it, `service.last('userData')`
  // would be asked for a request not yet sent.
  const flush = () => new Promise((done) => setTimeout(done, 0));
  const ANA = { id: 1, name: 'Ana' };

  it('sends once, however often it is started', async () => {
    const { model, service, token, setUser } = started('tok');
    model.firstShown();
    model.userData();
    model.firstShown();
    await flush();
    // Counted before the lookup is answered, because a successful answer causes a second read, the
    // one that checks the token is unchanged.
    expect(token.read).toHaveBeenCalledTimes(1);
    await service.last('userData').resolve(ANA);
    expect(service.count('userData')).toBe(1);
    expect(setUser).toHaveBeenCalledWith(ANA);
  });

  it('does not apply a user that arrives after the app has gone', async () => {
    const { model, service, setUser } = started('tok');
    model.userData();
    await flush();
    // The request is already out, so disposing cannot take it back; what stops the late user is
    // the `model.alive` test in the setter that `createSessionRestore` wraps around `setUser`.
    model.dispose();
    await service.last('userData').resolve(ANA);
    expect(setUser).not.toHaveBeenCalled();
  });

  it('unanswered: keeps the token and asks again at the next moment, until answered', async () => {
    const { model, service, token, setUser, again } = started('tok');
    model.firstShown();
    await flush();
    await service.last('userData').reject();
    expect(token.entries.get(TOKEN_KEY)).toBe('tok');

    // Two moments while the second lookup is out send one request, not two.
    again.notify();
    await flush();
    // The `unanswered` flag is still true from the first attempt at this point, so only `running`
    // holds this second moment back. The count goes from 1 to 2, not to 3.
    again.notify();
    await flush();
    expect(service.count('userData')).toBe(2);
    // A 502 counts as unanswered just as the earlier failure did, so the subscription survives and
    // the next moment sends request number 3.
    await service.last('userData').reject(new ServiceError('status', 'GET', '/v1/user-data', 502));

    again.notify();
    await flush();
    await service.last('userData').resolve(ANA);
    expect(setUser).toHaveBeenCalledWith(ANA);
    expect(service.count('userData')).toBe(3);

    // Restored: later moments ask nothing.
    again.notify();
    await flush();
    expect(service.count('userData')).toBe(3);
  });

  // The opposite of the test above: either ending is final, so the model drops its subscription
  // and the count stays at 1. A refusal must not be retried, since the same token would be sent
  // again.
  it.each([
    ['refused', (s: FakeService) => s.last('userData').reject(refused)],
    ['answered', (s: FakeService) => s.last('userData').resolve(ANA)],
  ])('%s: later moments ask nothing', async (_case, answer) => {
    const { model, service, again } = started('tok');
    model.firstShown();
    await flush();
    await answer(service);
    again.notify();
    await flush();
    expect(service.count('userData')).toBe(1);
  });

  it('asks nothing before it is started, nor after the app has gone', async () => {
    const { model, service, again } = started('tok');
    // The model subscribes to the signal only when started, so this moment has no listener and is
    // not remembered for later.
    again.notify();
    await flush();
    expect(service.count('userData')).toBe(0);

    model.firstShown();
    await flush();
    await service.last('userData').reject();
    // The failed lookup left the model listening for another try; disposing ends that
    // subscription, so the moment that follows adds nothing to the count of 1.
    model.dispose();
    again.notify();
    await flush();
    expect(service.count('userData')).toBe(1);
  });

  it('a "Salir" before the moment comes: the store holds no token, nothing is sent', async () => {
    const { model, service, token, again } = started('tok');
    model.firstShown();
    await flush();
    await service.last('userData').reject();
    // The model is still waiting to retry, so the next moment does start an attempt. It reads the
    // store afresh, finds null and ends as 'none' before any request, which keeps the count at 1.
    token.setToken(null);
    again.notify();
    await flush();
    expect(service.count('userData')).toBe(1);
  });
});

/**
 * Declared below the tests that use it: the table above reads it inside an arrow function, which
 * runs only once the whole module has been evaluated.
 */
const refused = new ServiceError('status', 'GET', '/v1/user-data', 401);
