/*
 * Drives the coupon page's model without drawing anything: a test starts the load or an entry,
 * settles the faked requests in turn, and reads the state, the log and the list of requests. The
 * load branches on the stored token. Without one it goes straight to the public coupon; with one
 * it asks for the user first, whose answer leads to the private coupon, the public one or an early
 * end. The later groups build on a finished load to cover entering the raffle, closing the page
 * and the links.
 */
import { ServiceError } from '../../service/client';
import type { CuponDetalle } from '../../service/records';
import {
  fakeLog,
  fakeNavigate,
  fakeService,
  fakeTokenEntry,
  settle,
} from '../../test-utils/fakeService';
import { createCuponModel } from './cuponModel';

/**
 * An open raffle that the user has not entered; tests override only the fields they are about.
 */
const cupon = (fields: Partial<CuponDetalle> = {}): CuponDetalle => ({
  image: 'https://img.test/c7.jpg',
  nombre: 'Cena para dos',
  ubicacion_id: 31,
  set_date: '2024-06-01',
  descripcion: 'Una cena.',
  cupones_categoria_id: 1,
  isParticipando: 0,
  sorteo_realizado: 0,
  ...fields,
});

/**
 * Makes a new error on each call, so a log check can compare against the very instance that the
 * test rejected with.
 */
const failure = () => new ServiceError('status', 'GET', '/v1/x', 500);

/**
 * Only builds the model; no request goes out until `userData` is called. The id is the string '7',
 * and the requests are expected to carry it unchanged.
 */
function setup(stored: string | null) {
  const service = fakeService();
  const token = fakeTokenEntry({ token: stored });
  const log = fakeLog();
  const navigate = fakeNavigate();
  const model = createCuponModel(
    { client: service.client, token, log, navigate },
    { idCupon: '7' },
  );
  return { service, token, log, navigate, model };
}

/** The page as first shown, after the token has been read. */
async function opened(stored: string | null) {
  const t = setup(stored);
  // Not awaited, because the load may finish only after the test has answered its requests.
  // `settle` then gives the token read time to complete, so the first request is there to be
  // answered.
  void t.model.userData();
  await settle();
  return t;
}

describe('the coupon page load', () => {
  it('without a token asks only for the public coupon, and keeps loading until it settles', async () => {
    const { service, model } = await opened(null);
    expect(service.order).toEqual(['searchCuponPublic']);
    expect(service.last('searchCuponPublic').args).toEqual(['7']);
    // On this path the indicator stays until the public coupon itself is answered, unlike the
    // paths through `userData`.
    expect(model.get()).toMatchObject({ loading: true, signedIn: false, cupon: null });

    await service.last('searchCuponPublic').resolve({ cupon: cupon() });
    expect(model.get()).toMatchObject({ loading: false, signedIn: false, cupon: cupon() });
  });

  it('without a token, a failed public coupon ends the loading and leaves the page empty', async () => {
    const { service, model, log } = await opened(null);
    const error = failure();
    await service.last('searchCuponPublic').reject(error);
    expect(model.get()).toMatchObject({ loading: false, cupon: null });
    expect(log.info).toHaveBeenCalledWith('searchCuponPublic', error);
  });

  it('with a token, counts as signed in before the user request is answered', async () => {
    const { service, model } = await opened('tok-1');
    expect(service.order).toEqual(['userData']);
    expect(service.last('userData').args).toEqual(['tok-1']);
    // The stored token alone sets `signedIn`; the answer about the user can still take it back.
    expect(model.get()).toMatchObject({ loading: true, signedIn: true });
  });

  // The client hands an empty user response ('', [], null) on as null.
  it('a user answer of nobody falls back to the public coupon and stops loading at once', async () => {
    const { service, model } = await opened('tok-1');
    await service.last('userData').resolve(null);

    expect(service.order).toEqual(['userData', 'searchCuponPublic']);
    // The public coupon is still pending here, yet loading is already over, because it ends with
    // the answer of the user request.
    expect(model.get()).toMatchObject({ loading: false, signedIn: false, user: null });
    await service.last('searchCuponPublic').resolve({ cupon: cupon() });
    expect(model.get().cupon).toEqual(cupon());
  });

  it('a user gets the private coupon with the token read again, and loading stops before it comes', async () => {
    const { service, model, token } = await opened('tok-1');
    await service.last('userData').resolve({ id: 5, name: 'Ana' });

    expect(service.order).toEqual(['userData', 'searchCupon']);
    expect(service.last('searchCupon').args).toEqual(['tok-1', '7']);
    // One read for the user request and another for the private coupon.
    expect(token.read).toHaveBeenCalledTimes(2);
    expect(model.get()).toMatchObject({
      loading: false,
      signedIn: true,
      user: { id: 5, name: 'Ana' },
      cupon: null,
    });

    await service.last('searchCupon').resolve({ cupon: cupon({ isParticipando: 1 }) });
    expect(model.get().cupon).toEqual(cupon({ isParticipando: 1 }));
  });

  it('a failed user request ends the loading and asks for no coupon', async () => {
    const { service, model, log } = await opened('tok-1');
    const error = failure();
    await service.last('userData').reject(error);

    expect(service.order).toEqual(['userData']);
    // `signedIn` stays true: a failed request, unlike an answer of nobody, does not show that the
    // token belongs to no one. There is no fallback to the public coupon either.
    expect(model.get()).toMatchObject({ loading: false, signedIn: true, cupon: null });
    expect(log.info).toHaveBeenCalledWith(undefined, error);
  });

  it('a failed private coupon is logged as an error and the page stays empty', async () => {
    const { service, model, log } = await opened('tok-1');
    await service.last('userData').resolve({ id: 5, name: 'Ana' });
    const error = failure();
    await service.last('searchCupon').reject(error);

    // A failed private coupon goes to `error`, whereas the failures of the user request and of the
    // public coupon go to `info`.
    expect(log.error).toHaveBeenCalledWith('error searchCupon', error);
    expect(log.info).not.toHaveBeenCalled();
    expect(model.get()).toMatchObject({ loading: false, cupon: null });
  });
});

describe('QuieroParticipar', () => {
  async function signedInWith(shown: CuponDetalle) {
    const t = await opened('tok-1');
    await t.service.last('userData').resolve({ id: 5, name: 'Ana' });
    await t.service.last('searchCupon').resolve({ cupon: shown });
    return t;
  }

  it('posts the coupon and the user with the token, then reloads the coupon', async () => {
    const { service, model, token } = await signedInWith(cupon());
    // Replaces only the next token read, the one made for the post. Seeing 'tok-2' in the
    // arguments proves that the token is read at the tap and not kept from the load.
    token.read.mockResolvedValueOnce('tok-2');
    void model.QuieroParticipar();
    await settle();

    expect(service.last('QuieroParticipar').args).toEqual(['tok-2', '7', 5]);
    // Still the one request from the load: the reload must wait until the post has succeeded, or
    // it could bring back the coupon from before the entry.
    expect(service.calls('searchCupon')).toHaveLength(1);
    await service.last('QuieroParticipar').resolve({});
    expect(service.calls('searchCupon')).toHaveLength(2);
    // The page shows the old coupon until the reloaded one arrives.
    expect(model.get().cupon).toEqual(cupon());
    await service.last('searchCupon').resolve({ cupon: cupon({ isParticipando: 1 }) });
    expect(model.get().cupon).toEqual(cupon({ isParticipando: 1 }));
  });

  it('a failed post is logged with "cp" and reloads nothing', async () => {
    const { service, model, log } = await signedInWith(cupon());
    void model.QuieroParticipar();
    await settle();
    const error = failure();
    await service.last('QuieroParticipar').reject(error);

    expect(log.info).toHaveBeenCalledWith('cp', error);
    // A failed post changed nothing that would need a reload, so the count stays at 1.
    expect(service.calls('searchCupon')).toHaveLength(1);
    expect(model.get().cupon).toEqual(cupon());
  });

  it('a failed reload keeps the coupon shown', async () => {
    const { service, model, log } = await signedInWith(cupon());
    void model.QuieroParticipar();
    await settle();
    await service.last('QuieroParticipar').resolve({});
    // The latest `searchCupon` call is the reload; the first was answered in `signedInWith`.
    await service.last('searchCupon').reject(failure());

    expect(log.error).toHaveBeenCalledWith('error searchCupon', expect.any(ServiceError));
    // Only a successful answer replaces the coupon, so the page does not go blank after a failed
    // reload.
    expect(model.get().cupon).toEqual(cupon());
  });

  it('each tap posts once, without waiting for the one before', async () => {
    const { service, model } = await signedInWith(cupon());
    // Both calls start before either has read its token, so a guard against double taps would show
    // up as a single post.
    void model.QuieroParticipar();
    void model.QuieroParticipar();
    await settle();
    expect(service.calls('QuieroParticipar')).toHaveLength(2);
  });
});

describe('after the page has closed', () => {
  it('a user answer changes nothing and asks for no coupon', async () => {
    const { service, model } = await opened('tok-1');
    const before = model.get();
    model.dispose();
    await service.last('userData').resolve({ id: 5, name: 'Ana' });
    // `toBe` compares the state object itself, so a replaced state would fail even with equal
    // values.
    expect(model.get()).toBe(before);
    expect(service.order).toEqual(['userData']);
  });

  it.each(['searchCupon', 'searchCuponPublic'] as const)(
    'a late %s answer changes nothing',
    async (name) => {
      // The token picks the request under test: with 'tok-1' the private coupon is asked for after
      // the user is answered, and with null the public one goes out at once.
      const { service, model } = await opened(name === 'searchCupon' ? 'tok-1' : null);
      if (name === 'searchCupon') await service.last('userData').resolve({ id: 5, name: 'Ana' });
      const before = model.get();
      // Closing comes after the request was sent and before its answer, which is the case of a
      // visitor who leaves while the coupon is loading.
      model.dispose();
      await service.last(name).resolve({ cupon: cupon() });
      expect(model.get()).toBe(before);
    },
  );
});

describe('the page links', () => {
  it('the sign-in prompt opens "Login" and the shop glyph opens the business', async () => {
    const { service, model, navigate } = await opened(null);
    // The coupon must be in before `goToNegocio` is called, since the business id comes from its
    // `ubicacion_id`. The string '31' reaches the route without conversion.
    await service.last('searchCuponPublic').resolve({ cupon: cupon({ ubicacion_id: '31' }) });
    model.goInitSesion();
    model.goToNegocio();
    expect(navigate.mock.calls).toEqual([
      ['Login', { screen: 'Login' }],
      ['ShowNegocio', { idNegocio: '31' }],
    ]);
  });
});
