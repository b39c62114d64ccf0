/*
 * Mounts screens inside the frame over a fake service and checks what the frame shows above them:
 * the failure notice, the slow text and the offline banner. Requests stay outstanding until a test
 * takes one by name with `service.next(...)` and resolves or rejects it, so every wait and failure
 * is placed by hand. `framed` builds the usual set-up and hands back two separate sets of timers:
 * `clock` drives the load watch, `timers` belongs to the app's dependencies. The connection test
 * goes through `withScreenBoundary` instead, so that the frame runs with its default watch and
 * connectivity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { LandingScreen } from '../screens/home/LandingScreen';
import { EventosScreen } from '../screens/eventos/EventosScreen';
import { ServiceError } from '../service/client';
import type { Evento } from '../service/records';
import { fakeAppDeps, fakeTimers, settle, type FakeTimers } from '../test-utils/fakeService';
import { AppDepsProvider, type AppDeps } from '../kit/deps';
import { withScreenBoundary } from './ErrorBoundary';
import { createLoadWatch, SLOW_MS } from '../kit/loadWatch';
import { ScreenFrame } from './ScreenFrame';
import { UserProvider } from '../kit/session';
import { useScreenModel } from '../kit/useScreenModel';

const NOTICE = 'No pudimos cargar el contenido.';
const SLOW = 'Esto está tardando más de lo normal.';

/**
 * The tests look for a button matching /Feria/, so finding it means that the list was rendered
 * from this record.
 */
const evento: Evento = {
  id: 1,
  nombre: 'Feria',
  set_img: 'https://img.test/e1.jpg',
  descripcion: 'Descripción.',
  set_date: '2024-05-01',
  count_comentarios: 0,
  count_evento: 0,
};

/**
 * A query, not a get: it returns null when there is no notice, which lets the tests assert absence
 * as well as presence.
 */
const notice = () => screen.queryByRole('alert', { name: NOTICE });
const slowText = () => screen.queryByText(SLOW);

/** `ui` in a frame whose watch runs on hand-fired timers; the connection stays up. */
async function framed(ui: React.ReactElement) {
  // Responses are delivered inside `act`, so the state updates they cause are rendered before the
  // next expectation.
  const f = fakeAppDeps({ wrap: (deliver) => act(deliver) });
  const clock = fakeTimers();
  const watch = createLoadWatch(clock);
  // Made once, outside the JSX, so `subscribe` keeps its identity between renders. It has to
  // return a function, because React calls it to unsubscribe.
  const online = { offline: () => false, subscribe: () => () => undefined };
  const retried = { notify: jest.fn() };
  render(
    <AppDepsProvider deps={f.deps}>
      <UserProvider>
        <ScreenFrame watch={watch} connectivity={online} retried={retried}>
          {ui}
        </ScreenFrame>
      </UserProvider>
    </AppDepsProvider>,
  );
  // Lets promises started on mounting run, so that requests made behind a token read are already
  // waiting when a test asks for them.
  await act(settle);
  return { ...f, clock, retried };
}

/** Fires the watch's timers of `ms` that are due, as the clock would. */
const fire = (clock: FakeTimers, ms: number) =>
  act(() => clock.pending.filter((t) => t.ms === ms).forEach((t) => t.fire()));

describe('a screen frame: the first load, seen from outside the models', () => {
  it('a failed first load shows the notice; nothing is asked again until "Reintentar", and an answer takes it away', async () => {
    const { service, log, retried } = await framed(<EventosScreen />);
    expect(notice()).toBeNull();
    await service.next('getEventos').reject();
    expect(notice()).toBeOnTheScreen();
    // The screen's own rules hold: the failure is logged once, the title stays alone.
    expect(log.info).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /Feria/ })).toBeNull();
    // Time for an unasked retry to show itself: the count must still be 1 afterwards.
    await act(settle);
    expect(service.count('getEventos')).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(service.count('getEventos')).toBe(2);
    // The session restore hears of it too.
    expect(retried.notify).toHaveBeenCalledTimes(1);
    // A retry that fails again keeps the notice; the next one brings the list.
    await service.next('getEventos').reject();
    expect(notice()).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    // Pressing the button does not clear the notice; it stays while the retry is outstanding and
    // goes only with the answer below.
    expect(notice()).toBeOnTheScreen();
    await service.next('getEventos').resolve({ eventos: [evento] });
    expect(notice()).toBeNull();
    expect(screen.getByRole('button', { name: /Feria/ })).toBeOnTheScreen();
  });

  it('an answer outstanding for 8 s shows the slow text until it arrives, and is no failure', async () => {
    const { service, clock } = await framed(<EventosScreen />);
    // `toContain` rather than an exact list, since the watch may have other timers pending beside
    // the slow one.
    expect(clock.pending.map((t) => t.ms)).toContain(SLOW_MS);
    expect(slowText()).toBeNull();
    await fire(clock, SLOW_MS);
    expect(slowText()).toBeOnTheScreen();
    expect(notice()).toBeNull();
    await service.next('getEventos').resolve({ eventos: [evento] });
    expect(slowText()).toBeNull();
    expect(notice()).toBeNull();
  });

  it('a slow answer that fails turns the slow text into the notice', async () => {
    const { service, clock } = await framed(<EventosScreen />);
    await fire(clock, SLOW_MS);
    await service.next('getEventos').reject();
    expect(slowText()).toBeNull();
    expect(notice()).toBeOnTheScreen();
  });

  /** A model whose first showing reads the token, then asks the events; a tap asks the categories. */
  function Chained() {
    const model = useScreenModel(({ client, token }: AppDeps) => ({
      // The request goes out only once the read has resolved, after `firstShown` has returned. The
      // catch swallows the failure, so a notice can come only from the frame's watch and not from
      // this model.
      firstShown: () => void token.read().then(() => client.getEventos().catch(() => undefined)),
      tap: () => void client.getCategorias().catch(() => undefined),
      dispose: () => undefined,
    }));
    return (
      <Text accessibilityRole="button" onPress={model.tap}>
        Tocar
      </Text>
    );
  }

  it.each([
    ['fails', true],
    ['succeeds', false],
  ])(
    'a request chained after a token read is part of the first load: when it %s',
    async (_, fails) => {
      const { service } = await framed(<Chained />);
      const call = service.next('getEventos');
      await (fails ? call.reject() : call.resolve({ eventos: [] }));
      // One comparison covers both rows: a rejected call needs a notice (true), a resolved one
      // needs none (false).
      expect(notice() !== null).toBe(fails);
    },
  );

  it('a request made on a tap after the first load is not watched', async () => {
    const { service, clock } = await framed(<Chained />);
    await service.next('getEventos').resolve({ eventos: [] });
    // Runs the zero-delay timers left from the first load, so the count taken next is not
    // disturbed by them.
    await fire(clock, 0);
    const timers = clock.scheduled.length;
    fireEvent.press(screen.getByRole('button', { name: 'Tocar' }));
    await service.next('getCategorias').reject();
    expect(notice()).toBeNull();
    // The count matters beside the missing notice: a watched request would have scheduled its slow
    // timer on this clock.
    expect(clock.scheduled.length).toBe(timers);
  });

  it('Inicio shows one notice for its sections; "Reintentar" asks again what failed, in the first order', async () => {
    const { service } = await framed(<LandingScreen />);
    // `userData` belongs to the session restore, not to a section, so it is left out of the order
    // that the retry is compared with.
    const firstOrder = service.order.filter((name) => name !== 'userData');
    await service.next('getCupones').resolve({ hoy: [] });
    for (const name of ['getPromociones', 'getUltimasCategorias', 'getEventos'] as const) {
      await service.next(name).reject();
    }
    // Three sections failed, yet there is a single alert.
    expect(screen.getAllByRole('alert')).toHaveLength(1);

    const before = service.order.length;
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await act(settle);
    // The slice holds only what was asked since the press. Exact equality means that the answered
    // `getCupones` is not repeated, the other three keep their order and nothing else is sent.
    expect(service.order.slice(before)).toEqual(firstOrder.filter((name) => name !== 'getCupones'));
    // The notice goes with the first response; the restore is not run again.
    await service.next('getEventos').resolve({ eventos: [evento] });
    expect(notice()).toBeNull();
    expect(service.order.filter((name) => name === 'userData').length).toBeLessThanOrEqual(1);
  });

  it("Inicio's pull is watched too: a failed reload shows the notice, a later pull's answers take it away", async () => {
    const { service, clock, timers } = await framed(<LandingScreen />);
    const answers = {
      getPromociones: { promociones: [] },
      getCupones: { hoy: [] },
      getUltimasCategorias: { categorias: [] },
      getEventos: { eventos: [evento] },
    };
    // `Object.keys` is typed as plain strings; the cast lets each name index `answers` and be
    // passed to `service.next`.
    const sections = Object.keys(answers) as (keyof typeof answers)[];
    for (const name of sections) await service.next(name).resolve(answers[name]);
    await fire(clock, 0);
    // Calls the handler directly, as there is no pull gesture to perform in the test renderer.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    await pull();
    for (const name of sections) {
      const call = service.next(name);
      // One failed section out of four is enough for the notice.
      await (name === 'getEventos' ? call.reject() : call.resolve(answers[name]));
    }
    expect(notice()).toBeOnTheScreen();

    // The spinner's 2 s are over.
    act(() => timers.fireAll());
    await pull();
    for (const name of sections) await service.next(name).resolve(answers[name]);
    expect(notice()).toBeNull();
  });
});

describe('a screen frame: the connection', () => {
  const netInfo = jest.requireMock('@react-native-community/netinfo') as {
    __setConnected(connected: boolean): void;
  };
  // The mock's connection state is shared by the tests of this file, so it is put back for
  // whichever runs next.
  afterEach(() => act(() => netInfo.__setConnected(true)));

  it('"Sin conexión" shows on every framed screen while the phone is offline, and changes no model', async () => {
    const f = fakeAppDeps({ wrap: (deliver) => act(deliver) });
    const Eventos = withScreenBoundary('Eventos', EventosScreen);
    render(
      <AppDepsProvider deps={f.deps}>
        <Eventos />
      </AppDepsProvider>,
    );
    await act(settle);
    const banner = () => screen.queryByRole('status', { name: 'Sin conexión' });
    expect(banner()).toBeNull();

    act(() => netInfo.__setConnected(false));
    expect(banner()).toBeOnTheScreen();
    // Still the one request of the first load: going offline sends nothing, and neither does
    // coming back, checked below.
    expect(f.service.order).toEqual(['getEventos']);

    act(() => netInfo.__setConnected(true));
    expect(banner()).toBeNull();
    expect(f.service.order).toEqual(['getEventos']);
  });
});

// The kind of failure decides. A 500 and a 401 are both `status` errors, but only the 500 brings
// the notice; a `decode` error brings it although its status is 200.
describe('a screen frame: what counts as a failed load', () => {
  it.each([
    ['the network', new ServiceError('network', 'GET', '/v1/eventos'), true],
    ['a 500', new ServiceError('status', 'GET', '/v1/eventos', 500), true],
    ['an unreadable answer', new ServiceError('decode', 'GET', '/v1/eventos', 200), true],
    [
      'a 401 to a request without a valid token',
      new ServiceError('status', 'GET', '/v1/eventos', 401),
      false,
    ],
  ])('%s: a notice, %s', async (_, failure, shown) => {
    const { service } = await framed(<EventosScreen />);
    await service.next('getEventos').reject(failure);
    expect(notice() !== null).toBe(shown);
  });
});
