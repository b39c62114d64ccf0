/*
 * Checks that signing out takes effect locally before the service is involved, and that the
 * service's response cannot undo it. The fakes for the store, the navigation, the session setter
 * and the service write to one shared journal, so the order of effects across them can be compared
 * as a single list.
 */
import { ServiceError } from '../service/client';
import {
  fakeLog,
  fakeNavigate,
  fakeService,
  fakeTokenEntry,
  settle,
  type Journal,
} from '../test-utils/fakeService';
import { signOut } from './signOut';

function setup(token: string | null) {
  const journal: Journal = [];
  const service = fakeService({
    onCall: (name, args) => journal.push(`${name} ${String(args[0])}`),
  });
  // The extra entry `other` shows that erasing empties the whole store, not just the token.
  const deps = {
    client: service.client,
    token: fakeTokenEntry({ token, stored: { other: 'x' }, journal }),
    log: fakeLog(),
    navigate: fakeNavigate(journal),
  };
  const setUser = jest.fn(() => journal.push('setUser'));
  return { deps, service, setUser, journal };
}

describe('"Salir"', () => {
  it('signs out here at once, erases the store, then ends the session on the service', async () => {
    const { deps, service, setUser, journal } = setup('tok-1');
    // Not awaited on purpose: the two expectations below see only what `signOut` does before its
    // first await.
    const done = signOut(deps, setUser);
    // Nothing has been waited for yet.
    expect(setUser).toHaveBeenCalledWith(null);
    expect(deps.navigate).toHaveBeenCalledWith('Landing');
    await settle();
    expect(deps.token.entries.size).toBe(0);
    // The read must come first, since the erase would otherwise destroy the token that `logout`
    // needs. The erase accounts for both 'clear' and 'remove _token'.
    expect(journal).toEqual([
      'read _token',
      'setUser',
      'navigate Landing',
      'clear',
      'remove _token',
      'logout tok-1',
    ]);
    await service.last('logout').resolve('');
    await done;
    expect(deps.log.info).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', new ServiceError('network', 'POST', '/v1/logout')],
    ['a server error', new ServiceError('status', 'POST', '/v1/logout', 500)],
  ])(
    'with %s from the service the user stays signed out; the log never gets the token',
    async (_case, failure) => {
      const { deps, service, setUser } = setup('tok-secret-123');
      const done = signOut(deps, setUser);
      await settle();
      await service.last('logout').reject(failure);
      await done;
      // One call only: the failure does not bring the user back through a second `setUser`.
      expect(setUser).toHaveBeenCalledTimes(1);
      expect(setUser).toHaveBeenCalledWith(null);
      expect(deps.token.entries.size).toBe(0);
      expect(deps.log.info).toHaveBeenCalledWith('logout', failure);
      expect(JSON.stringify(deps.log.info.mock.calls)).not.toContain('tok-secret-123');
    },
  );

  // The early return comes after the erase, so `other` is removed even though there is no session
  // to end.
  it('without a stored token nothing is sent', async () => {
    const { deps, service, setUser } = setup(null);
    await signOut(deps, setUser);
    expect(service.count('logout')).toBe(0);
    expect(setUser).toHaveBeenCalledWith(null);
    expect(deps.token.entries.size).toBe(0);
  });
});
