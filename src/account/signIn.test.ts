/*
 * Checks the sign-in sequence through the two models that share it, without rendering a screen. An
 * Attempt hides what differs between them, namely the registration request that comes before the
 * login, so one set of tests runs against both. Those tests answer each request in turn and
 * compare the flags, the timers and a journal of effects. The groups after them cover what belongs
 * to one model alone, the two links, and the request bodies that the real client produces.
 */
import { createServiceClient, ServiceError, type FetchLike } from '../service/client';
import { accountFakes, TOKEN_KEY, type AccountFakes } from '../test-utils/accountFakes';
import { createLoginModel } from './loginModel';
import { createRegisterModel } from './registerModel';
import { LANDING_DELAY_MS } from './signIn';

const TOKEN = '41|k3y';
const USER = { id: 7, name: 'Ana Pérez' };

/**
 * The common face of both forms. A shared test calls press() first, then beforeLogin(), and only
 * after that answers "initLogin", because in a registration the login request is not made until
 * the registration has been answered.
 */
interface Attempt {
  f: AccountFakes;
  flags(): { loading: boolean; success: boolean; error: boolean };
  /** What the button runs. */
  press(): Promise<void>;
  /** Answers whatever comes before "/v1/login-simple". */
  beforeLogin(): Promise<void>;
  /** Journal entries before "login-simple". */
  opening: string[];
  dispose(): void;
}

function signInScreen(): Attempt {
  const f = accountFakes();
  const model = createLoginModel(
    { ...f.deps, openUrl: jest.fn() },
    { ...f.session, siteBaseUrl: 'https://site.test' },
  );
  model.setEmail('ana@correo.test');
  model.setPassword('secreta');
  return {
    f,
    // Reads the model anew on each call, so a test sees the flags as they are at that moment.
    flags: () => pickFlags(model.get()),
    press: () => model.initLogin(),
    // Nothing comes before the login here, so this resolves at once and the shared tests can await
    // it without asking which form they run.
    beforeLogin: async () => undefined,
    opening: [],
    dispose: model.dispose,
  };
}

function registrationScreen(): Attempt {
  const f = accountFakes();
  const model = createRegisterModel(f.deps, f.session);
  model.setName('Ana Pérez');
  model.setEmail('ana@correo.test');
  model.setPassword('secreta');
  return {
    f,
    flags: () => pickFlags(model.get()),
    press: () => model.saveRegister(),
    // The answer's content is arbitrary, as the model only waits for it to succeed.
    beforeLogin: () => f.answer('saveRegister', { message: 'ok' }),
    opening: ['registro'],
    dispose: model.dispose,
  };
}

/**
 * Drops the typed texts from the state, so that toEqual can compare exactly three flags for either
 * form.
 */
function pickFlags({ loading, success, error }: ReturnType<Attempt['flags']>) {
  return { loading, success, error };
}

/** Runs an attempt up to a granted token, with the user lookup still open. */
async function upToUserData(a: Attempt) {
  // Not awaited, because the press settles only once its requests are answered, which the next
  // lines do.
  void a.press();
  await a.beforeLogin();
  await a.f.answer('initLogin', { access_token: TOKEN });
}

describe.each([
  ['sign-in', signInScreen],
  ['registration', registrationScreen],
])('%s', (_kind, setup) => {
  it('stores the token, asks the user with it, signs in, and shows home 3000 ms later', async () => {
    const a = setup();
    expect(a.flags()).toEqual({ loading: false, success: false, error: false });

    void a.press();
    expect(a.flags()).toEqual({ loading: true, success: false, error: false });
    await a.beforeLogin();
    expect(a.f.client.initLogin).toHaveBeenCalledWith('ana@correo.test', 'secreta');
    // The indicator stays on from the press through the whole sequence.
    expect(a.flags().loading).toBe(true);

    await a.f.answer('initLogin', { access_token: TOKEN });
    // A granted token turns success on before the user is known; loading stays on through the
    // lookup and the wait.
    expect(a.flags()).toEqual({ loading: true, success: true, error: false });

    await a.f.answer('userData', USER);
    expect(a.f.setUser).toHaveBeenCalledWith(USER);
    expect(a.f.timers.map((t) => t.ms)).toEqual([LANDING_DELAY_MS]);
    expect(a.f.navigate).not.toHaveBeenCalled();
    expect(a.flags().loading).toBe(true);

    // Fires the recorded timer by hand, so the 3000 ms pass without a real or fake clock. Loading
    // goes off here and not when the user arrives.
    a.f.timers[0].fire();
    expect(a.flags()).toEqual({ loading: false, success: true, error: false });
    // The write never reported back and the token was never read back: the
    // lookup went out with the response's own token.
    expect(a.f.journal).toEqual([
      ...a.opening,
      'login-simple',
      `write ${TOKEN_KEY}=${TOKEN}`,
      `user-data ${TOKEN}`,
      `user ${JSON.stringify(USER)}`,
      `timer ${LANDING_DELAY_MS}`,
      'navigate Landing',
    ]);
  });

  it.each([
    ['refused', new ServiceError('status', 'POST', '/v1/login-simple', 401)],
    ['unreachable', new ServiceError('network', 'POST', '/v1/login-simple')],
  ])('with the sign-in %s shows the error and stores nothing', async (_case, failure) => {
    const a = setup();
    void a.press();
    await a.beforeLogin();
    // For the registration the account already exists at this point; a failed login still gives
    // the same flags as in the sign-in form.
    await a.f.fail('initLogin', failure);
    expect(a.flags()).toEqual({ loading: false, success: false, error: true });
    expect(a.f.client.userData).not.toHaveBeenCalled();
    expect(a.f.entries.size).toBe(0);
    expect(a.f.setUser).not.toHaveBeenCalled();
    expect(a.f.timers).toHaveLength(0);
  });

  // The client refuses a sign-in response without a token (none, empty, an empty body).
  it('treats a sign-in answer the client cannot read as a failed sign-in', async () => {
    const a = setup();
    void a.press();
    await a.beforeLogin();
    // A decode failure stands for a response that arrived but held no usable token. It takes the
    // same path as a refusal, so nothing is stored.
    await a.f.fail('initLogin', new ServiceError('decode', 'POST', '/v1/login-simple'));
    expect(a.flags()).toEqual({ loading: false, success: false, error: true });
    expect(a.f.client.userData).not.toHaveBeenCalled();
    expect(a.f.entries.size).toBe(0);
  });

  it('when the user lookup fails, shows both messages and keeps the new token', async () => {
    const a = setup();
    await upToUserData(a);
    await a.f.fail('userData');
    expect(a.flags()).toEqual({ loading: false, success: true, error: true });
    // The token was written before the lookup began, and the failure does not undo that. The flags
    // show both halves: success from the token, error from the lookup.
    expect(a.f.entries.get(TOKEN_KEY)).toBe(TOKEN);
    expect(a.f.setUser).not.toHaveBeenCalled();
    expect(a.f.timers).toHaveLength(0);
  });

  // The client hands an empty user response ('', [], null) on as null.
  it('stops, indicator on, when the user lookup answers nobody', async () => {
    const a = setup();
    await upToUserData(a);
    await a.f.answer('userData', null);
    // With null, neither the session nor a timer is touched. Loading goes off when the timer fires
    // or a request fails, and neither happens here, so it stays on.
    expect(a.flags()).toEqual({ loading: true, success: true, error: false });
    expect(a.f.setUser).not.toHaveBeenCalled();
    expect(a.f.timers).toHaveLength(0);
  });

  it('keeps an earlier error on screen while a later attempt succeeds', async () => {
    const a = setup();
    void a.press();
    await a.beforeLogin();
    await a.f.fail('initLogin');

    await upToUserData(a);
    await a.f.answer('userData', USER);
    a.f.timers[0].fire();
    // A new press turns loading on but does not reset error, so the first attempt's message is
    // still there beside the second one's success.
    expect(a.flags()).toEqual({ loading: false, success: true, error: true });
    expect(a.f.navigate).toHaveBeenCalledWith('Landing');
  });

  it('runs one sequence per press, answered in any order, each showing home once', async () => {
    const a = setup();
    const first = { access_token: '1|first' };
    const second = { access_token: '2|second' };
    void a.press();
    void a.press();
    // Once per press: in the registration form each call answers one of the two open
    // registrations, and in the sign-in form both calls do nothing.
    await a.beforeLogin();
    await a.beforeLogin();
    expect(a.f.client.initLogin).toHaveBeenCalledTimes(2);

    await a.f.answer('initLogin', first);
    await a.f.answer('initLogin', second);
    // Each lookup carries the token from its own login answer. A token read back from the store
    // could be the other sequence's.
    expect(a.f.client.userData.mock.calls).toEqual([['1|first'], ['2|second']]);
    // The second lookup answers first.
    const lookups = a.f.service.calls('userData');
    void lookups[1].resolve({ id: 7, name: 'Ana (2)' });
    void lookups[0].resolve(USER);
    // Lets both sequences run on to their timers, since the two resolves above are not awaited.
    await new Promise((resolve) => setImmediate(resolve));

    // Each sequence sets a timer of its own and none cancels another, so two presses lead to two
    // moves to home.
    expect(a.f.timers).toHaveLength(2);
    a.f.timers.forEach((t) => t.fire());
    expect(a.f.navigate.mock.calls).toEqual([['Landing'], ['Landing']]);
  });

  it('still shows home when the screen went away during the wait', async () => {
    const a = setup();
    await upToUserData(a);
    await a.f.answer('userData', USER);
    // Disposal stops writes to the model but leaves the timer alone: home still shows, while the
    // loading flag keeps the value true it had before.
    a.dispose();
    a.f.timers[0].fire();
    expect(a.f.navigate).toHaveBeenCalledWith('Landing');
    // The closed screen's flags are left as they were.
    expect(a.flags().loading).toBe(true);
  });
});

describe('registration only', () => {
  it('tries no sign-in when the service refuses the registration', async () => {
    const a = registrationScreen();
    void a.press();
    await a.f.fail('saveRegister');
    expect(a.flags()).toEqual({ loading: false, success: false, error: true });
    expect(a.f.client.initLogin).not.toHaveBeenCalled();
    // The journal holds the registration request alone, so no token was written and no user looked
    // up.
    expect(a.f.journal).toEqual(['registro']);
  });

  it('signs in with the texts it registered, even if they are edited meanwhile', async () => {
    const f = accountFakes();
    const model = createRegisterModel(f.deps, f.session);
    model.setName('Ana');
    model.setEmail('ana@correo.test');
    model.setPassword('secreta');
    void model.saveRegister();
    // Edited while the registration is open. The model took its copy of the texts before sending,
    // so the login uses the old e-mail and not this one.
    model.setEmail('otra@correo.test');
    await f.answer('saveRegister', {});
    expect(f.client.saveRegister).toHaveBeenCalledWith('Ana', 'ana@correo.test', 'secreta');
    expect(f.client.initLogin).toHaveBeenCalledWith('ana@correo.test', 'secreta');
  });

  it('has a sign-in step that leaves the indicator alone until it fails', async () => {
    const f = accountFakes();
    const model = createRegisterModel(f.deps, f.session);
    // Called on its own, this step does not turn loading on; only saveRegister does that in this
    // model. A failure still sets all it needs to: error on, loading off.
    void model.initLogin();
    expect(model.get().loading).toBe(false);
    await f.fail('initLogin');
    expect(pickFlags(model.get())).toEqual({ loading: false, success: false, error: true });
  });
});

describe('the texts go out as typed', () => {
  // The real client over a recording fetch: what reaches the wire.
  function wire() {
    // Parsed bodies by path, with the base address cut off, so that a test can look up
    // "/v1/registro" or "/v1/login-simple" directly.
    const bodies: Record<string, unknown> = {};
    const fetch: FetchLike = async (url, init) => {
      const path = url.replace('https://api.test', '');
      bodies[path] = JSON.parse(init.body ?? 'null');
      // The registration goes through; the sign-in is refused, which ends it.
      return path === '/v1/registro'
        ? { status: 200, text: async () => '{}' }
        : { status: 500, text: async () => '' };
    };
    return { client: createServiceClient({ baseUrl: 'https://api.test', fetch }), bodies };
  }

  // A text not yet typed is undefined and leaves no key in the JSON, whereas a cleared one is sent
  // as an empty string. Spaces and capitals go out unchanged, as nothing trims or lowercases them.
  it.each<[string, (m: ReturnType<typeof createLoginModel>) => void, object]>([
    ['nothing typed', () => undefined, {}],
    ['an e-mail typed and cleared', (m) => (m.setEmail('a'), m.setEmail('')), { email: '' }],
    [
      'spaces and capitals',
      (m) => (m.setEmail(' Ana@Correo.TEST '), m.setPassword(' p ')),
      { email: ' Ana@Correo.TEST ', password: ' p ' },
    ],
  ])('sign-in with %s', async (_case, type, body) => {
    const { client, bodies } = wire();
    const f = accountFakes();
    const model = createLoginModel(
      { ...f.deps, client, openUrl: jest.fn() },
      { ...f.session, siteBaseUrl: 'https://site.test' },
    );
    // Typing has to come first, because the model reads its texts at the moment initLogin is
    // called.
    type(model);
    await model.initLogin();
    expect(bodies['/v1/login-simple']).toEqual(body);
  });

  it('registration leaves out the name never typed and keeps the cleared e-mail', async () => {
    const { client, bodies } = wire();
    const f = accountFakes();
    const model = createRegisterModel({ ...f.deps, client }, f.session);
    model.setEmail('x');
    model.setEmail('');
    model.setPassword('secreta');
    await model.saveRegister();
    // The name key is missing altogether, while the cleared e-mail is present as ''. The login
    // that follows repeats the same e-mail and password.
    expect(bodies['/v1/registro']).toEqual({ email: '', password: 'secreta' });
    expect(bodies['/v1/login-simple']).toEqual({ email: '', password: 'secreta' });
  });
});

describe('sign-in links', () => {
  it('opens the registration and the password-reset page', () => {
    const f = accountFakes();
    const openUrl = jest.fn();
    const model = createLoginModel(
      { ...f.deps, openUrl },
      { ...f.session, siteBaseUrl: 'https://site.test' },
    );
    model.registrame();
    model.recuperarPassword();
    expect(f.navigate).toHaveBeenCalledWith('Registro', { screen: 'Registro' });
    // The siteBaseUrl parameter replaces the app's setting, and the model appends the path to it.
    expect(openUrl).toHaveBeenCalledWith('https://site.test/reset-password');
  });
});
