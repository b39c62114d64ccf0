// Test doubles for the directory screens: a service whose every call waits
// until the test answers it (so answers can be released in any order), and
// small record makers.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Navigate, StackParamList } from '../../app/routes';
import { ServiceError, type ServiceClient } from '../../service/client';
import type {
  Categoria,
  Cupon,
  Evento,
  Foto,
  Id,
  Negocio,
  NegocioAnswer,
  Promocion,
} from '../../service/records';
import type { DirectoryDeps } from './negociosDeps';

export interface PendingCall {
  args: unknown[];
  /** Answers the call and lets the app's reactions run. */
  resolve(answer: unknown): Promise<void>;
  /**
   * Makes the app's call fail, by default with the error from `down`. The promise returned to the
   * test still resolves, so awaiting it needs no try.
   */
  reject(failure?: unknown): Promise<void>;
}

export type Operation = keyof ServiceClient;

/**
 * A zero timeout fires after the queued promise callbacks have run, so the code awaiting the
 * answer has moved on by then. It needs real timers: under fake ones the wait lasts until the test
 * advances the clock.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * Each use has its own record of calls, so tests do not see one another's requests.
 */
export function fakeService() {
  const calls: Partial<Record<Operation, PendingCall[]>> = {};
  // The proxy answers any property name with a function, so new operations need no entry here.
  // That includes `then`: awaiting the client itself would treat it as a promise that never
  // settles.
  const client = new Proxy({} as ServiceClient, {
    get(_, name) {
      return (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          // A promise's executor runs at once, so the call is on record before the caller gets its
          // promise, and a test can look it up without waiting. The array is made on the first
          // call, which is why `operations` lists just the names that were called.
          (calls[name as Operation] ??= []).push({
            args,
            resolve: async (answer) => {
              resolve(answer);
              await settle();
            },
            reject: async (failure = down()) => {
              reject(failure);
              await settle();
            },
          });
        });
    },
  });
  // For an operation already called this is the live array, which grows with later calls, not a
  // snapshot.
  const list = (name: Operation) => calls[name] ?? [];
  return {
    client,
    calls: list,
    count: (name: Operation) => list(name).length,
    /** The n-th call of `name` (0 first); throws when there is none. */
    call(name: Operation, n = 0): PendingCall {
      const call = list(name)[n];
      if (!call) throw new Error(`no call ${n} of ${name}`);
      return call;
    },
    // Means the newest call at the time of asking; fetch it again after an action that sends
    // another request.
    last(name: Operation): PendingCall {
      const all = list(name);
      if (all.length === 0) throw new Error(`no call of ${name}`);
      return all[all.length - 1];
    },
    /** Every operation called so far, in no particular order. */
    operations: () => Object.keys(calls) as Operation[],
  };
}

export type FakeService = ReturnType<typeof fakeService>;

/**
 * Used above before its declaration, which works because the default argument is evaluated only
 * when `reject` runs.
 */
export const down = () => new ServiceError('network', 'GET', '/v1/test');

/**
 * The mocks are returned beside `deps` as well as inside it, so that tests can read their recorded
 * calls without casting. Pass a service to keep using one made earlier.
 */
export function fakeDeps(service: FakeService = fakeService()) {
  const log = { info: jest.fn() };
  const navigate = jest.fn();
  const openUrl = jest.fn();
  const deps: DirectoryDeps = {
    client: service.client,
    log,
    navigate: navigate as unknown as Navigate,
    openUrl,
  };
  return { service, log, navigate, openUrl, deps };
}

export const categoria = (id: Id, nombre = `Categoría ${id}`): Categoria => ({
  id,
  nombre,
  set_icon: `https://img.test/icon-${id}.png`,
});

export const negocio = (id: Id, extra: Partial<Negocio> = {}): Negocio => ({
  id,
  nombre: `Negocio ${id}`,
  set_img_avatar: `https://img.test/avatar-${id}.jpg`,
  ...extra,
});

export const foto = (id: Id): Foto => ({ id, set_fotos: `https://img.test/foto-${id}.jpg` });

/**
 * The business id is offset from the promotion's own, so a mix-up of the two shows: promocion(3)
 * belongs to business 93.
 */
export const promocion = (id: Id, ubicacion_id: Id = 90 + Number(id)): Promocion => ({
  id,
  set_img: `https://img.test/promo-${id}.jpg`,
  ubicacion_id,
});

export const evento = (id: Id): Evento => ({
  id,
  nombre: `Evento ${id}`,
  set_img: `https://img.test/evento-${id}.jpg`,
  descripcion: 'Una tarde de música.',
  set_date: '2024-05-01',
  count_comentarios: 2,
  count_evento: 7,
});

export const cupon = (id: Id): Cupon => ({
  id,
  nombre: `Cupón ${id}`,
  set_img: `https://img.test/cupon-${id}.jpg`,
});

/** A page answer; each list holds that many records (ids from 1). */
export function pageAnswer(
  counts: { fotos?: number; promociones?: number; eventos?: number; cupones?: number } = {},
  business: Partial<Negocio> = {},
): NegocioAnswer {
  // A count of 3 gives [1, 2, 3]; a count left out gives an empty list, not a missing one.
  const ids = (n = 0) => Array.from({ length: n }, (_, i) => i + 1);
  // `promocion` is wrapped in an arrow because map also passes the index, which would land in its
  // second parameter: ids 1 and 2 would get businesses 0 and 1 instead of 91 and 92. The other
  // makers take one parameter and can be passed bare.
  return {
    ubicacion: negocio(business.id ?? 1, {
      set_img_portada: 'https://img.test/portada.jpg',
      categoria: { id: 4, nombre: 'Cafeterías' },
      ...business,
    }),
    recomendados: [negocio(21), negocio(22)],
    fotos: ids(counts.fotos).map(foto),
    promociones: ids(counts.promociones).map((id) => promocion(id)),
    eventos: ids(counts.eventos).map(evento),
    cupones: ids(counts.cupones).map(cupon),
  };
}

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * A root stack like the app's: "root" at the bottom and `route` opened over it
 * with `params`, showing `screen`. The ref tells which routes are on the stack.
 */
export function inStack<R extends 'ShowNegocio' | 'CategoriasNegocios'>(
  route: R,
  params: StackParamList[R],
  screen: ComponentType,
) {
  const ref = createNavigationContainerRef<StackParamList>();
  // Index 1 makes the second route the active one, so the screen starts already opened and going
  // back has "root" to return to.
  const element = (
    <NavigationContainer
      ref={ref}
      initialState={{ index: 1, routes: [{ name: 'root' }, { name: route, params }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="root" component={RootStandIn} />
        <Stack.Screen name={route} component={screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  return { element, ref };
}

function RootStandIn() {
  return <Text>Inicio</Text>;
}
