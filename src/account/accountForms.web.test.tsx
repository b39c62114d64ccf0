// The account forms in the browser: Enter in the e-mail or password field
// sends the form as its button does.
import { act } from 'react';

import { AppDepsProvider } from '../kit/deps';
import { UserProvider } from '../kit/session';
import { accountFakes } from '../test-utils/accountFakes';
import { domRootPerTest } from '../test-utils/domRoot';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

const dom = domRootPerTest();

/**
 * The non-null assertion hides a missing field from the compiler; a wrong placeholder shows up as
 * an error when the result is used.
 */
const field = (placeholder: string) =>
  dom.host.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;

/** Types as the browser reports it: the value changes, then an input event. */
function type(placeholder: string, text: string) {
  const input = field(placeholder);
  // React keeps track of the value set through the element itself and ignores an input event that
  // brings no change. Calling the prototype's setter goes around that tracking, so the event below
  // counts as typing and onChangeText runs.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

const enter = (placeholder: string, init: KeyboardEventInit = {}) =>
  act(async () => {
    // The event bubbles because React listens at the root, not on the input. `init` is spread
    // last, so a test can add to or replace these settings.
    field(placeholder).dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init }),
    );
  });

async function show(screen: 'Acceder' | 'Registro') {
  const f = accountFakes();
  const { timers: _timers, ...deps } = f.deps;
  await dom.renderAsync(
    <UserProvider>
      <AppDepsProvider deps={deps}>
        {screen === 'Acceder' ? <LoginScreen /> : <RegisterScreen />}
      </AppDepsProvider>
    </UserProvider>,
  );
  return f;
}

// The typed values stand in the order of the fields and also of the client method's parameters, so
// the same list fills the form and checks the call.
describe.each([
  ['Acceder', 'initLogin', ['Correo Electronico', 'Password'], ['ana@correo.test', 'secreta']],
  [
    'Registro',
    'saveRegister',
    ['Nombre y apellido', 'Correo Electronico', 'Contraseña'],
    ['Ana', 'ana@correo.test', 'secreta'],
  ],
] as const)('%s', (screen, operation, fields, typed) => {
  // Registro goes from three fields to two; Acceder keeps both of its own.
  const submitting = fields.filter((p) => p !== 'Nombre y apellido');

  it.each(submitting)('Enter in "%s" sends the form with what was typed', async (placeholder) => {
    const f = await show(screen);
    // One act for each field, so the state from one is rendered before the next is typed.
    fields.forEach((p, i) => act(() => type(p, typed[i])));
    await enter(placeholder);
    // The request is never answered here; the test ends with it pending, and just the sending is
    // checked.
    expect(f.client[operation]).toHaveBeenCalledTimes(1);
    expect(f.client[operation]).toHaveBeenCalledWith(...typed);
  });

  it('Shift+Enter, or Enter while a character is being composed, sends nothing', async () => {
    const f = await show(screen);
    await enter(submitting[0], { shiftKey: true });
    // While text is being composed, Enter confirms the characters and must not count as sending.
    await enter(submitting[0], { isComposing: true });
    expect(f.client[operation]).not.toHaveBeenCalled();
  });
});

it('Enter in the name field of Registro sends nothing yet: the other fields follow it', async () => {
  const f = await show('Registro');
  await enter('Nombre y apellido');
  expect(f.client.saveRegister).not.toHaveBeenCalled();
});
