/*
 * Tests how a stored token becomes a signed-in user at start-up. The first group calls
 * restoreSession with plain mocks that settle at once, covering a missing token, an answered
 * lookup and a failed one. The second runs the wrapper used at the root, with a fake service whose
 * answers the test holds back, to check that it sends once and ignores an answer that comes after
 * disposal.
 */
import { ServiceError } from '../service/client';
import type { UserDataAnswer } from '../service/records';
import { silencedConsole } from '../test-utils/console';
import { fakeService, fakeTokenEntry } from '../test-utils/fakeService';
import { createSessionRestore, restoreSession } from './restore';

type Outcome = { answer: UserDataAnswer } | { failure: unknown };

function setup(stored: string | null, outcome?: Outcome) {
  // A failure is told apart by its key and not by its value, since its type is unknown. With no
  // outcome given, the lookup answers null.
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
    // Compared with toBe, so the session must receive the very object the client returned and not
    // a copy. For null, this shows that setUser is called even when the answer is nobody.
    expect(deps.setUser.mock.calls[0][0]).toBe(answer);
    expect(deps.token.erase).not.toHaveBeenCalled();
  });

  it.each([
    ['a refused token', new ServiceError('status', 'GET', '/v1/user-data', 401)],
    ['no network', new ServiceError('network', 'GET', '/v1/user-data')],
    ['an unreadable body', new ServiceError('decode', 'GET', '/v1/user-data', 200)],
  ])('on %s erases the store, keeps the user and says nothing', async (_case, failure) => {
    const deps = setup('41|tok', { failure });
    // The caller does not wait for the restore, so a rejection would go unhandled; every failure
    // has to end in a normal resolve.
    await expect(restoreSession(deps)).resolves.toBeUndefined();
    expect(deps.token.erase).toHaveBeenCalledTimes(1);
    expect(deps.setUser).not.toHaveBeenCalled();
    printed.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });
});

describe('createSessionRestore, as the root runs it', () => {
  function started(stored: string | null) {
    const service = fakeService();
    const token = fakeTokenEntry({ token: stored });
    const setUser = jest.fn();
    const model = createSessionRestore({ client: service.client, token }, { setUser });
    return { model, service, token, setUser };
  }
  // A timer callback runs after the pending microtasks, so by then the token has been read and the
  // request is out.
  const flush = () => new Promise((done) => setTimeout(done, 0));

  it('sends once, however often it is started', async () => {
    const { model, service, token, setUser } = started('tok');
    // firstShown and userData are the same function, and its flag is set before anything is
    // awaited. Of these three calls in one turn only the first gets through, hence one read and
    // one request.
    model.firstShown();
    model.userData();
    model.firstShown();
    await flush();
    expect(token.read).toHaveBeenCalledTimes(1);
    await service.last('userData').resolve({ id: 1, name: 'Ana' });
    expect(service.count('userData')).toBe(1);
    expect(setUser).toHaveBeenCalledWith({ id: 1, name: 'Ana' });
  });

  it('does not apply a user that arrives after the app has gone', async () => {
    const { model, service, setUser } = started('tok');
    model.userData();
    await flush();
    // Disposed while the request is open. The answer still arrives, but the wrapped setUser sees
    // that the model is no longer alive and drops it.
    model.dispose();
    await service.last('userData').resolve({ id: 1, name: 'Ana' });
    expect(setUser).not.toHaveBeenCalled();
  });
});
