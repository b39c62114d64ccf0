/*
 * Exercises the profile screen's model without rendering anything: closing the account, and the
 * question asked before it. Each test seeds a fake store, runs the model's operations and answers
 * the request by hand. The fakes write reads, requests, erasures, session changes and navigation
 * into one journal, so a test can check their order as well as whether they happened.
 */
import { ServiceError } from '../service/client';
import { accountFakes, TOKEN_KEY } from '../test-utils/accountFakes';
import { settleMicrotasks } from '../test-utils/fakeService';
import { silencedConsole } from '../test-utils/console';
import { createPerfilModel } from './perfilModel';

const TOKEN = '41|k3y';

function setup(stored: Record<string, string>) {
  const f = accountFakes(stored);
  return { f, model: createPerfilModel(f.deps, f.session) };
}

/**
 * Spies on the console for the whole file, so that a test can show that a failed closing leaves no
 * output.
 */
const printed = silencedConsole();

describe('cerrarCuenta', () => {
  it('closes the account, empties the store, signs out and shows home', async () => {
    // The second entry is there to show that erasing empties the whole store and not just the
    // token.
    const { f, model } = setup({ [TOKEN_KEY]: TOKEN, other: 'x' });
    void model.cerrarCuenta();
    await f.answer('cerrarCuenta', '');
    // The order matters: the store, the session and the screen change after the request is
    // answered. The "clear" and "remove" entries both come from the single erase() call.
    expect(f.journal).toEqual([
      `read ${TOKEN_KEY}`,
      `cerrar-cuenta ${TOKEN}`,
      'clear',
      `remove ${TOKEN_KEY}`,
      'user null',
      'navigate Landing',
    ]);
    expect(f.entries.size).toBe(0);
  });

  it.each([
    ['no token entry', {}],
    ['an empty token', { [TOKEN_KEY]: '' }],
  ])('with %s sends nothing and changes nothing', async (_case, stored) => {
    const { f, model } = setup(stored);
    await model.cerrarCuenta();
    expect(f.client.cerrarCuenta).not.toHaveBeenCalled();
    // The read is the only step taken; an empty string is turned away just as a missing entry is.
    expect(f.journal).toEqual([`read ${TOKEN_KEY}`]);
  });

  it.each([
    ['refuses', new ServiceError('status', 'GET', '/v1/cerrar-cuenta', 500)],
    ['cannot be reached', new ServiceError('network', 'GET', '/v1/cerrar-cuenta')],
  ])('when the service %s, keeps the user signed in and says nothing', async (_case, failure) => {
    const { f, model } = setup({ [TOKEN_KEY]: TOKEN });
    // The promise is kept so that the test can show it resolves even though the request failed.
    const closing = model.cerrarCuenta();
    await f.fail('cerrarCuenta', failure);
    await expect(closing).resolves.toBeUndefined();
    expect(f.entries.get(TOKEN_KEY)).toBe(TOKEN);
    expect(f.setUser).not.toHaveBeenCalled();
    expect(f.navigate).not.toHaveBeenCalled();
    printed.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  it('sends one request per tap; a later refusal undoes nothing', async () => {
    const { f, model } = setup({ [TOKEN_KEY]: TOKEN });
    // Both taps read the token before either answer erases it, so both send a request. The first
    // answer signs out and navigates; the second ends in the catch, before any of that, which is
    // why the counts below are 2, 1 and 1.
    void model.cerrarCuenta();
    void model.cerrarCuenta();
    await f.answer('cerrarCuenta', '');
    await f.fail('cerrarCuenta');
    expect(f.client.cerrarCuenta).toHaveBeenCalledTimes(2);
    expect(f.setUser).toHaveBeenCalledTimes(1);
    expect(f.navigate).toHaveBeenCalledTimes(1);
    expect(f.entries.size).toBe(0);
  });
});

describe('the question before closing', () => {
  it('"Aquí" asks and sends nothing; "Cancelar" leaves everything as it was', async () => {
    const { f, model } = setup({ [TOKEN_KEY]: TOKEN });
    expect(model.get().confirmVisible).toBe(false);
    model.preguntarCierre();
    expect(model.get().confirmVisible).toBe(true);
    model.cancelarCierre();
    expect(model.get().confirmVisible).toBe(false);
    // Gives a stray asynchronous step time to reach the journal before it is checked for being
    // empty.
    await settleMicrotasks();
    expect(f.journal).toEqual([]);
    expect(f.entries.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('"Cerrar cuenta" puts the question away and closes the account', async () => {
    const { f, model } = setup({ [TOKEN_KEY]: TOKEN });
    model.preguntarCierre();
    void model.confirmarCierre();
    // Checked before any answer: the question is put away in the same turn, without waiting for
    // the service.
    expect(model.get().confirmVisible).toBe(false);
    await f.answer('cerrarCuenta', '');
    expect(f.client.cerrarCuenta).toHaveBeenCalledWith(TOKEN);
    expect(f.navigate).toHaveBeenCalledWith('Landing');
  });
});
