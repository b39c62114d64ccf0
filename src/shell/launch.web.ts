// What runs once before the app's first render in the browser: a page opened
// on Inicio sends Inicio's requests at once, so they travel while the app
// builds its screens.
import { startHomeLists } from '../screens/home/headStart';
import { serviceClient } from '../service/client';
import { takeOverFirstScreen } from './firstScreen.web';
import { pathFor } from './linking';

export function beforeFirstRender(): void {
  takeOverFirstScreen();
  if (window.location.pathname === pathFor('Landing')) startHomeLists(serviceClient);
}
