// The session restore's place in the app: beside the navigation, so that it
// runs at start whichever screen is shown first. It renders nothing.
import type { TryAgain } from '../kit/tryAgain';
import { useSessionModel } from '../kit/useScreenModel';
import { createSessionRestore } from './restore';

export function SessionRestore({
  again,
}: {
  /** When to try again after the service could not be reached; never unless told. */
  again?: TryAgain;
}) {
  useSessionModel((deps, session) => createSessionRestore(deps, session, again));
  return null;
}
