/*
 * Renders the sign-in, registration and profile screens over faked services and checks what the
 * user sees, what is sent and where the app navigates. A typical test builds the fakes, renders
 * the screen beside a probe of the session, types or presses, then settles the waiting request by
 * name inside act and looks again. The session pair is the real one, so signing in and out is seen
 * through the context the rest of the app would read. Requests are settled in the order the
 * screens make them, such as saveRegister, then initLogin, then userData.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, Text } from 'react-native';

import {
  isSignedIn,
  userName,
  UserProvider,
  useUserContext,
  type SessionUser,
} from '../kit/session';
import type { AppDeps } from '../kit/deps';
import { ServiceError } from '../service/client';
import { settings } from '../service/settings';
import { renderScreen } from '../test-utils/renderScreen';
import { settleMicrotasks } from '../test-utils/fakeService';
import { accountFakes, TOKEN_KEY, type AccountFakes } from '../test-utils/accountFakes';
import { LoginScreen } from './LoginScreen';
import { CONFIRM_QUESTION, PerfilStack } from './PerfilStack';
import { RegisterScreen } from './RegisterScreen';

/**
 * Written out here rather than imported from accountParts, so a change of wording there fails
 * these tests.
 */
const SUCCESS = 'Estamos iniciando sesion';
const ERROR = 'Algo salio mal verifica la informacion.';
/**
 * Serves both as the service's answer to userData and as the user already signed in on the
 * profile.
 */
const USER = { id: 7, name: 'Ana Pérez' };

/** Shows who the session pair holds, as the drawer would. */
function SessionProbe() {
  // "nadie" keeps nobody apart from a user with an empty name, who would show as an empty text.
  const [user] = useUserContext();
  return <Text testID="session">{isSignedIn(user) ? userName(user) : 'nadie'}</Text>;
}

/**
 * The probe shares the provider with the screen and comes after it, so the screen's own texts stay
 * first in the tree. Without an initial user the session starts with nobody.
 */
function renderWithSession(
  ui: ReactElement,
  initialUser: SessionUser = null,
  deps?: Partial<AppDeps>,
) {
  return renderScreen(
    <UserProvider initialUser={initialUser}>
      {ui}
      <SessionProbe />
    </UserProvider>,
    deps,
  );
}

/**
 * The fakes minus the timers: the screens use the real session pair, and the
 * real timer under jest's fake clock.
 */
function screenDeps(f: AccountFakes) {
  // The rest pattern copies the other fakes into a new object, so f.deps itself keeps its timers.
  const { timers: _timers, ...deps } = f.deps;
  return deps;
}

/**
 * A function, so that each call reads the probe as it is at that moment; an element kept from
 * earlier could hold an old name.
 */
const session = () => screen.getByTestId('session').props.children as string;

describe('LoginScreen', () => {
  function renderLogin(f = accountFakes()) {
    const openUrl = jest.fn();
    // openUrl comes after the spread, so this mock is the one the screen gets, and a test can
    // check the address it was called with.
    renderWithSession(<LoginScreen />, null, { ...screenDeps(f), openUrl });
    return { f, openUrl };
  }

  it('asks for the e-mail and a masked password', () => {
    renderLogin();
    expect(screen.getByText('Acceder')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Correo Electronico').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    // Before anything is sent, the loading, success and error flags are all off, so neither the
    // indicator nor a message may show.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(SUCCESS)).toBeNull();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it('signs in with what was typed and shows the user at once, home 3000 ms later', async () => {
    // The fake clock goes in before the screen renders, so the wait started later runs on it. The
    // finally block restores the real clock even when an expectation fails; otherwise later tests
    // would run on a stopped one.
    jest.useFakeTimers();
    try {
      const { f } = renderLogin();
      fireEvent.changeText(screen.getByPlaceholderText('Correo Electronico'), 'ana@correo.test');
      fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secreta');
      // The keyboard's submit key starts nothing.
      fireEvent(screen.getByPlaceholderText('Password'), 'submitEditing');
      // AccountInput attaches its submit handler on the web alone, so the event finds nothing to
      // call here.
      expect(f.client.initLogin).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesion' }));
      // Checked with no await after the press: the request and the indicator must both be there at
      // once.
      expect(f.client.initLogin).toHaveBeenCalledWith('ana@correo.test', 'secreta');
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();

      await act(() => f.answer('initLogin', { access_token: '41|k3y' }));
      // The sign-in answer alone is enough for the success message and the stored token; the
      // user's data is still awaited at this point.
      expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
      expect(f.entries.get(TOKEN_KEY)).toBe('41|k3y');

      await act(() => f.answer('userData', USER));
      // The user's data fills the session straight away, while the navigation still has to wait.
      expect(session()).toBe('Ana Pérez');
      expect(f.navigate).not.toHaveBeenCalled();

      // 2999 ms and then 1 ms pin the wait to exactly 3000: a shorter one fails the first check, a
      // longer one the second.
      act(() => jest.advanceTimersByTime(2999));
      expect(f.navigate).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(f.navigate).toHaveBeenCalledWith('Landing');
      // The end of the wait turns the indicator off but leaves the success message, so the two
      // flags do not change together.
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the error when the sign-in is refused, and keeps the typed texts', async () => {
    const { f } = renderLogin();
    fireEvent.changeText(screen.getByPlaceholderText('Correo Electronico'), 'ana@correo.test');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesion' }));
    // A refused sign-in ends the attempt: the error replaces the indicator, nobody enters the
    // session, and the e-mail is still there for another try.
    await act(() => f.fail('initLogin'));
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByPlaceholderText('Correo Electronico').props.value).toBe('ana@correo.test');
    expect(session()).toBe('nadie');
  });

  it('still shows home when the screen goes away during the wait', async () => {
    jest.useFakeTimers();
    try {
      const { f } = renderLogin();
      // Nothing was typed: the form sends the request even with both fields untouched.
      fireEvent.press(screen.getByRole('button', { name: 'Iniciar sesion' }));
      await act(() => f.answer('initLogin', { access_token: '41|k3y' }));
      await act(() => f.answer('userData', USER));
      screen.unmount();
      // The tree is gone, so there is no state left to update and the clock can advance outside
      // act. The navigation must come from the model, which outlives its screen.
      jest.advanceTimersByTime(3000);
      expect(f.navigate).toHaveBeenCalledWith('Landing');
    } finally {
      jest.useRealTimers();
    }
  });

  it('links to the registration and to the password-reset page', () => {
    const { f, openUrl } = renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Registrame' }));
    fireEvent.press(screen.getByRole('link', { name: 'Recuperar contraseña' }));
    // The model's registrame supplies this parameter; the link itself was built with none, so its
    // address does not show it.
    expect(f.navigate).toHaveBeenCalledWith('Registro', { screen: 'Registro' });
    expect(openUrl).toHaveBeenCalledWith(`${settings.siteBaseUrl}/reset-password`);
  });
});

describe('RegisterScreen', () => {
  it('has the three inputs, the terms line and the button', () => {
    renderWithSession(<RegisterScreen />, null, screenDeps(accountFakes()));
    expect(screen.getByText('Registro')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Nombre y apellido')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Correo Electronico').props.keyboardType).toBe(
      'email-address',
    );
    expect(screen.getByPlaceholderText('Contraseña').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'Registrarme' })).toBeOnTheScreen();
    // The two links are Text elements nested in the sentence, so it is matched as one string,
    // spaces and final full stop included.
    expect(
      screen.getByText(
        'Al crear tu cuenta aceptas los Términos de uso y la Política de privacidad.',
      ),
    ).toBeOnTheScreen();
    // Comparing the whole list also fixes the order and rules out a third link on the screen.
    expect(screen.getAllByRole('link').map((l) => l.props.accessibilityLabel)).toEqual([
      'Términos de uso',
      'Política de privacidad',
    ]);
  });

  it('registers, then signs in with the same texts', async () => {
    const f = accountFakes();
    renderWithSession(<RegisterScreen />, null, screenDeps(f));
    fireEvent.changeText(screen.getByPlaceholderText('Nombre y apellido'), 'Ana Pérez');
    fireEvent.changeText(screen.getByPlaceholderText('Correo Electronico'), 'ana@correo.test');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'secreta');
    fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
    expect(f.client.saveRegister).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Registrarme' }));
    expect(f.client.saveRegister).toHaveBeenCalledWith('Ana Pérez', 'ana@correo.test', 'secreta');
    await act(() => f.answer('saveRegister', {}));
    // No second press: the answer to the registration starts the sign-in, with the e-mail and
    // password still held by the form.
    expect(f.client.initLogin).toHaveBeenCalledWith('ana@correo.test', 'secreta');
    await act(() => f.answer('initLogin', { access_token: '41|k3y' }));
    // The token arrived but the user's data did not. The success flag set by the first answer
    // stays on when the error flag joins it, and the session remains empty.
    await act(() => f.fail('userData'));
    // Both messages at once; the indicator is off.
    expect(screen.getByText(SUCCESS)).toBeOnTheScreen();
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(session()).toBe('nadie');
  });
});

describe('the terms of use and the privacy policy', () => {
  // The table holds functions, so each element is created inside its own test. The profile gets a
  // signed-in user, registration gets nobody.
  it.each<[string, () => ReactElement, SessionUser]>([
    ['registration', () => <RegisterScreen />, null],
    ['the profile', () => <PerfilStack />, USER],
  ])('%s opens each page of the site, and sends nothing', (_where, ui, user) => {
    const f = accountFakes({ [TOKEN_KEY]: '41|k3y' });
    renderWithSession(ui(), user, screenDeps(f));
    // What the screen does on opening (the profile asks for the block list) is not the links'.
    const opened = f.journal.length;
    fireEvent.press(screen.getByRole('link', { name: 'Términos de uso' }));
    fireEvent.press(screen.getByRole('link', { name: 'Política de privacidad' }));
    // Only what was logged after opening is compared: with one earlier entry, opened is 1 and the
    // slice starts at the second. A request caused by a press would appear as an extra entry and
    // fail this.
    expect(f.journal.slice(opened)).toEqual([
      `open ${settings.siteBaseUrl}/terminos`,
      `open ${settings.siteBaseUrl}/privacidad`,
    ]);
  });
});

describe('PerfilStack', () => {
  it.each<[string, SessionUser, string]>([
    ['the signed-in user', USER, 'Ana Pérez'],
    ['a user with an empty name', { id: 8, name: '' }, ''],
    ['nobody', null, ''],
  ])('shows the name of %s above the closing box', (_case, user, shown) => {
    renderWithSession(<PerfilStack />, user, screenDeps(accountFakes()));
    expect(screen.getByText('CERRAR CUENTA')).toBeOnTheScreen();
    expect(
      screen.getByText('Puedes cerrar tu cuenta cuando quieras solo tienes que presionar'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Aquí')).toBeOnTheScreen();
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    // Read by position because an empty text cannot be looked up by its content, and "Ana Pérez"
    // also appears in the probe. A Text placed above the name in the header would break this.
    expect(texts[0]).toBe(shown);
  });

  it('"Aquí" asks first; "Cancelar" sends nothing, "Cerrar cuenta" closes, signs out and shows home', async () => {
    const f = accountFakes({ [TOKEN_KEY]: '41|k3y' });
    renderWithSession(<PerfilStack />, USER, screenDeps(f));
    // Used three times, for the button, the back action and the confirmation, which also shows
    // that the question can be opened again after each cancelling.
    const ask = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Aquí, cerrar cuenta' }));
      await act(() => settleMicrotasks());
      expect(screen.getByText(CONFIRM_QUESTION)).toBeOnTheScreen();
    };
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();

    await ask();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await act(() => settleMicrotasks());
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();
    // The system's back action answers as "Cancelar" does.
    await ask();
    // There is no element to press for the back action, so the Modal's handler is called directly;
    // the async act lets the resulting updates land.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();
    // Checked after both ways of cancelling, so neither may have sent the request or touched the
    // stored token.
    expect(f.client.cerrarCuenta).not.toHaveBeenCalled();
    expect(f.entries.get(TOKEN_KEY)).toBe('41|k3y');

    await ask();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar cuenta' }));
    await act(() => settleMicrotasks());
    // The dialog goes away on confirming, before the service has answered; the request is still
    // waiting here.
    expect(screen.queryByText(CONFIRM_QUESTION)).toBeNull();
    expect(f.client.cerrarCuenta).toHaveBeenCalledWith('41|k3y');
    await act(() => f.answer('cerrarCuenta', ''));
    expect(session()).toBe('nadie');
    expect(screen.queryByText('Ana Pérez')).toBeNull();
    // The token was the one entry put in at the start, so an empty store means that closing the
    // account removed it.
    expect(f.entries.size).toBe(0);
    expect(f.navigate).toHaveBeenCalledWith('Landing');
  });

  it('a refused closing leaves the user signed in and the screen as it was', async () => {
    const f = accountFakes({ [TOKEN_KEY]: '41|k3y' });
    renderWithSession(<PerfilStack />, USER, screenDeps(f));
    // The press lands on the word itself and is handled by the Pressable around it.
    fireEvent.press(screen.getByText('Aquí'));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar cuenta' }));
    await act(() => f.fail('cerrarCuenta'));
    expect(session()).toBe('Ana Pérez');
    // Two matches are expected: the name in the screen's header and the one in the probe.
    expect(screen.getAllByText('Ana Pérez')).toHaveLength(2);
    expect(f.navigate).not.toHaveBeenCalled();
  });

  describe('the blocked users', () => {
    const LUIS = { id: 9, name: 'Luis' };
    const MARTA = { id: 12, name: 'Marta' };

    // Renders the profile and returns while its request for the block list is still waiting, so
    // each test decides what the service answers.
    async function shown() {
      const f = accountFakes({ [TOKEN_KEY]: '41|k3y' });
      renderWithSession(<PerfilStack />, USER, screenDeps(f));
      await act(() => settleMicrotasks());
      expect(f.service.last('usuariosBloqueados').args).toEqual(['41|k3y']);
      return f;
    }

    it('lists each blocked user with "Desbloquear"; unblocking takes the row away', async () => {
      const f = await shown();
      // With no answer yet the list is empty, and the title is left out rather than shown over
      // nothing.
      expect(screen.queryByText('Usuarios bloqueados')).toBeNull();
      await act(() => f.service.last('usuariosBloqueados').resolve({ bloqueados: [LUIS, MARTA] }));
      expect(screen.getByRole('header', { name: 'Usuarios bloqueados' })).toBeOnTheScreen();
      expect(screen.getByText('Luis')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Desbloquear a Luis' }));
      await act(() => settleMicrotasks());
      // The arguments are the token and then the id of the blocked user, 9, not that of the
      // signed-in user, 7.
      expect(f.service.last('desbloquearUsuario').args).toEqual(['41|k3y', 9]);
      await act(() => f.service.last('desbloquearUsuario').resolve({}));
      // No second list is answered here: the row must go on the strength of the unblocking's own
      // answer, and Marta's must stay.
      expect(screen.queryByText('Luis')).toBeNull();
      expect(screen.getByText('Marta')).toBeOnTheScreen();
      expect(f.blocked.isBlocked(USER.id, 9)).toBe(false);
    });

    it('a service without unblocking says "No disponible por ahora." and keeps the row', async () => {
      const f = await shown();
      await act(() => f.service.last('usuariosBloqueados').resolve({ bloqueados: [LUIS] }));
      fireEvent.press(screen.getByRole('button', { name: 'Desbloquear a Luis' }));
      await act(() => settleMicrotasks());
      // A 404 stands for a service that lacks this operation. The row may leave only once
      // unblocking succeeds, so here the notice appears and Luis remains.
      await act(() =>
        f.service
          .last('desbloquearUsuario')
          .reject(new ServiceError('status', 'POST', '/v1/desbloquear-usuario', 404)),
      );
      expect(screen.getByRole('alert')).toHaveTextContent('No disponible por ahora.');
      expect(screen.getByText('Luis')).toBeOnTheScreen();
    });
  });
});
