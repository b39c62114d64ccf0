// What runs once before the app's first drawing in the browser: a page opened
// on Inicio sends Inicio's requests at once, and one opened on Mapa asks for
// the map's file, so they travel while the app builds its screens.
import { startHomeLists } from '../screens/home/headStart';
import { serviceClient } from '../service/client';
import { loadMapView } from './chunks';
import { pathFor } from './linking';

export function beforeFirstRender(): void {
  const path = window.location.pathname;
  if (path === pathFor('Landing')) startHomeLists(serviceClient);
  // The map screen asks for the same file when it first draws and gets this
  // one; a failure here is left to that ask.
  else if (path === pathFor('Mapa')) loadMapView().catch(() => undefined);
}
