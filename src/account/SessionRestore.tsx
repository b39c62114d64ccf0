// The session restore's place in the app: beside the navigation, so that it
// runs at start whichever screen is shown first. It renders nothing.
import { useSessionModel } from '../kit/useScreenModel';
import { createSessionRestore } from './restore';

export function SessionRestore() {
  useSessionModel(createSessionRestore);
  return null;
}
