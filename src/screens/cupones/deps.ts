// What the coupon screens talk to. The app uses the real ones; tests pass fakes.
import { navigate } from '../../app/navigation';
import type { Navigate } from '../../app/routes';
import { tokenEntry, type TokenEntry } from '../../app/token';
import { serviceClient, type ServiceClient } from '../../service/client';
import { log, type Log } from '../../service/log';
import { openUrl, type UrlOpener } from '../../service/urlOpener';

export interface CuponesDeps {
  client: ServiceClient;
  token: Pick<TokenEntry, 'read'>;
  navigate: Navigate;
  log: Log;
  openUrl: UrlOpener;
}

export const defaultCuponesDeps: CuponesDeps = {
  client: serviceClient,
  token: tokenEntry,
  navigate,
  log,
  openUrl,
};
