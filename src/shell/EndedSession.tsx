// Signs the user out when the service refuses the stored token, as "Salir"
// does: the store is erased and the menu goes back to "Registro" and
// "Acceder". The screen that sent the request handles its own failure.
import { useEffect } from 'react';

import { sessionEnded, type SessionEndSignal } from '../service/sessionEnd';
import { useAppDeps } from '../kit/deps';
import { useUserContext } from '../kit/session';

export function EndedSession({
  signal = sessionEnded,
}: {
  /** The service's signal; the app's own unless told otherwise. */
  signal?: Pick<SessionEndSignal, 'listen'>;
}) {
  const { token } = useAppDeps();
  const [, setUser] = useUserContext();
  useEffect(
    () =>
      signal.listen((refused) => {
        void token.read().then((stored) => {
          // A late response to an earlier session leaves a newer sign-in alone.
          if (stored !== null && stored !== refused) return;
          token.erase();
          setUser(null);
        });
      }),
    [signal, token, setUser],
  );
  return null;
}
