// The registration screen (drawer route "Registro"). It ignores its route
// parameters; its only links are the terms of use and the privacy policy that
// creating the account accepts.
import { useStore } from 'zustand';

import { useSessionModel } from '../kit/useScreenModel';
import {
  AccountButton,
  AccountEmailInput,
  AccountForm,
  AccountInput,
  AccountStatusOf,
  TermsNotice,
} from './accountParts';
import { createRegisterModel } from './registerModel';

export function RegisterScreen() {
  // The drawer keeps this screen for the whole run, so its model ends only when
  // the app itself goes away. A pending timer still navigates.
  const model = useSessionModel(createRegisterModel);

  const name = useStore(model.store, (s) => s.name);
  const email = useStore(model.store, (s) => s.email);
  const password = useStore(model.store, (s) => s.password);

  const submit = () => void model.saveRegister();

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
      <AccountEmailInput value={email} onChangeText={model.setEmail} onSubmit={submit} />
      <AccountInput
        placeholder="Contraseña"
        value={password ?? ''}
        onChangeText={model.setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        onSubmit={submit}
      />
      <TermsNotice links={model} />
      <AccountButton text="Registrarme" onPress={submit} />
      <AccountStatusOf store={model.store} />
    </AccountForm>
  );
}

export default RegisterScreen;
