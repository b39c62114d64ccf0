// What the promotions screen talks to. The app uses the real ones; tests pass fakes.
import { navigate } from '../../app/navigation';
import type { Navigate } from '../../app/routes';
import { serviceClient } from '../../service/client';
import { log } from '../../service/log';
import type { PromocionesModelDeps } from './promocionesModel';

export interface PromocionesDeps extends PromocionesModelDeps {
  navigate: Navigate;
}

export const defaultPromocionesDeps: PromocionesDeps = { client: serviceClient, log, navigate };
