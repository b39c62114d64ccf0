/*
 * Mounts EndedSession beside a small reader of the session, fires the refusal signal by hand and
 * checks two effects: what the user context says and whether the token store was erased. Setup
 * builds a fresh signal and fake store for each case, so no notification crosses from one case to
 * the next.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createSessionEndSignal } from '../service/sessionEnd';
import { fakeTokenEntry } from '../test-utils/fakeService';
import { renderScreen } from '../test-utils/renderScreen';
import { EndedSession } from './EndedSession';
import { isSignedIn, UserProvider, useUserContext } from '../kit/session';

function Who() {
  const [user] = useUserContext();
  return <Text>{isSignedIn(user) ? 'dentro' : 'fuera'}</Text>;
}

function setup(stored: string | null) {
  const signal = createSessionEndSignal();
  const token = fakeTokenEntry({ token: stored });
  renderScreen(
    <UserProvider initialUser={{ id: 1, name: 'Ana' }}>
      <EndedSession signal={signal} />
      <Who />
    </UserProvider>,
    { token },
  );
  return { signal, token };
}

describe('a refused token', () => {
  it.each<[string, string | null]>([
    ['the stored one', 'tok-1'],
    ['one already erased', null],
  ])('when it is %s signs the user out and erases the store', async (_case, stored) => {
    const { signal, token } = setup(stored);
    expect(screen.getByText('dentro')).toBeTruthy();
    // The listener reads the store before it acts, so the sign-out comes a promise later; the
    // async act waits for it.
    await act(async () => signal.notify('tok-1'));
    expect(screen.getByText('fuera')).toBeTruthy();
    expect(token.erase).toHaveBeenCalledTimes(1);
  });

  it('of an earlier session leaves a newer sign-in alone', async () => {
    const { signal, token } = setup('tok-2');
    await act(async () => signal.notify('tok-1'));
    expect(screen.getByText('dentro')).toBeTruthy();
    expect(token.erase).not.toHaveBeenCalled();
  });

  it('is no longer heard once the app has gone', async () => {
    const { signal, token } = setup('tok-1');
    screen.unmount();
    // The stored token matches the refused one, so a listener still attached would erase it here.
    await act(async () => signal.notify('tok-1'));
    expect(token.erase).not.toHaveBeenCalled();
  });
});
