// The registration screen (drawer route "Registro"). It ignores its route
// parameters and has no links.
import { useStore } from 'zustand';

import { useUserContext } from '../app/session';
import { useScreenModel } from '../app/useScreenModel';
import { AccountButton, AccountForm, AccountInput, AccountStatus } from './accountParts';
import { createRegisterModel } from './registerModel';

export function RegisterScreen() {
  const [, setUser] = useUserContext();
  // The drawer keeps this screen for the whole run, so its model ends only when
  // the app itself goes away. A pending timer still navigates.
  const model = useScreenModel((deps) => createRegisterModel(deps, { setUser }));

  const name = useStore(model.store, (s) => s.name);
  const email = useStore(model.store, (s) => s.email);
  const password = useStore(model.store, (s) => s.password);
  const loading = useStore(model.store, (s) => s.loading);
  const success = useStore(model.store, (s) => s.success);
  const error = useStore(model.store, (s) => s.error);

  return (
    <AccountForm title="Registro">
      <AccountInput
        placeholder="Nombre y apellido"
        value={name ?? ''}
        onChangeText={model.setName}
        autoCapitalize="words"
        autoComplete="name"
        textContentType="name"
      />
      <AccountInput
        placeholder="Correo Electronico"
        value={email ?? ''}
        onChangeText={model.setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
      />
      <AccountInput
        placeholder="Contraseña"
        value={password ?? ''}
        onChangeText={model.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <AccountButton text="Registrarme" onPress={() => void model.saveRegister()} />
      <AccountStatus loading={loading} success={success} error={error} />
    </AccountForm>
  );
}

export default RegisterScreen;
