// The pieces the account screens share: the form's look, the large button,
// the loading indicator and the two messages, and the links to the terms of
// use and the privacy policy.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

import { externalLink, type LinkTarget } from '../kit/links';
import { webAddress } from '../service/urlOpener';
import { anchorProps, LinkPressable } from '../widgets/LinkPressable';
import { Loading } from '../widgets/Loading';
import { colors } from '../theme/colors';
import type { LegalPageOperations } from './legalPages';
import type { AccountFlags } from './signIn';

export const SUCCESS_TEXT = 'Estamos iniciando sesion';
export const ERROR_TEXT = 'Algo salio mal verifica la informacion.';
export const TERMS_LINK_TEXT = 'Términos de uso';
export const PRIVACY_LINK_TEXT = 'Política de privacidad';

export function AccountForm({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      // A tap on the button while the keyboard is up presses it at once.
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </ScrollView>
  );
}

export interface AccountInputProps extends TextInputProps {
  placeholder: string;
  /**
   * What the form's button does. In the browser Enter in the field does it too,
   * as in any web form; on phones the keyboard's submit key starts nothing.
   */
  onSubmit?: () => void;
}

/** A single-line input; the placeholder doubles as its spoken name. */
export function AccountInput({ onSubmit, ...props }: AccountInputProps) {
  return (
    <TextInput
      style={styles.input}
      placeholderTextColor={colors.greyText}
      accessibilityLabel={props.placeholder}
      autoCorrect={false}
      {...(onSubmit && Platform.OS === 'web'
        ? // The focus stays in the field, by the messages that follow.
          { onSubmitEditing: onSubmit, blurOnSubmit: false }
        : {})}
      {...props}
    />
  );
}

/** The e-mail input both forms open with. */
export function AccountEmailInput({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string | undefined;
  onChangeText: (text: string) => void;
  onSubmit?: () => void;
}) {
  return (
    <AccountInput
      placeholder="Correo Electronico"
      value={value ?? ''}
      onChangeText={onChangeText}
      onSubmit={onSubmit}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}

export function AccountButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

export function AccountLink({ text, link }: { text: string; link: LinkTarget }) {
  return (
    <LinkPressable
      link={link}
      nativeRole="link"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkText}>{text}</Text>
    </LinkPressable>
  );
}

/** A link inside a sentence: it wraps with the words around it. */
function InlineLink({ text, link }: { text: string; link: LinkTarget }) {
  return (
    <Text
      {...anchorProps(link)}
      onPress={link.onPress}
      accessibilityRole="link"
      accessibilityLabel={text}
      style={styles.inlineLink}
    >
      {text}
    </Text>
  );
}

const terminosLink = (links: LegalPageOperations) =>
  externalLink(webAddress(links.terminosAddress), links.abrirTerminos);
const privacidadLink = (links: LegalPageOperations) =>
  externalLink(webAddress(links.privacidadAddress), links.abrirPrivacidad);

/** Registration's line on what creating the account accepts, both names linked in the sentence. */
export function TermsNotice({ links }: { links: LegalPageOperations }) {
  return (
    <Text style={styles.notice}>
      Al crear tu cuenta aceptas los{' '}
      <InlineLink text={TERMS_LINK_TEXT} link={terminosLink(links)} /> y la{' '}
      <InlineLink text={PRIVACY_LINK_TEXT} link={privacidadLink(links)} />.
    </Text>
  );
}

/** The two pages as links of their own, side by side. */
export function LegalLinks({ links }: { links: LegalPageOperations }) {
  return (
    <View style={styles.legalLinks}>
      <AccountLink text={TERMS_LINK_TEXT} link={terminosLink(links)} />
      <AccountLink text={PRIVACY_LINK_TEXT} link={privacidadLink(links)} />
    </View>
  );
}

/** The indicator and the two messages of a form's model, each shown while its flag is on. */
export function AccountStatusOf({ store }: { store: StoreApi<AccountFlags> }) {
  const loading = useStore(store, (s) => s.loading);
  const success = useStore(store, (s) => s.success);
  const error = useStore(store, (s) => s.error);
  return <AccountStatus loading={loading} success={success} error={error} />;
}

/** The indicator and the two messages, each shown while its flag is on. */
export function AccountStatus({ loading, success, error }: AccountFlags) {
  return (
    <>
      <Loading showLoading={loading} />
      {success ? (
        <Text style={[styles.message, styles.success]} accessibilityLiveRegion="polite">
          {SUCCESS_TEXT}
        </Text>
      ) : null}
      {error ? (
        <Text
          style={[styles.message, styles.error]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {ERROR_TEXT}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', padding: 24 },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.black, marginVertical: 24 },
  input: {
    width: '90%',
    maxWidth: 420,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 14,
    fontSize: 16,
    color: colors.black,
  },
  button: {
    width: '90%',
    maxWidth: 420,
    alignItems: 'center',
    backgroundColor: colors.dark,
    borderRadius: 6,
    paddingVertical: 14,
    marginTop: 6,
    marginBottom: 12,
  },
  buttonText: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
  // 44 high to tap; the negative margins keep the links where they were.
  link: { paddingVertical: 12, marginVertical: -4, minHeight: 44, justifyContent: 'center' },
  linkText: { color: colors.chip, fontSize: 16, textDecorationLine: 'underline' },
  notice: {
    width: '90%',
    maxWidth: 420,
    textAlign: 'center',
    color: colors.black,
    fontSize: 14,
    lineHeight: 20,
    marginBottom: 8,
  },
  inlineLink: { color: colors.chip, textDecorationLine: 'underline' },
  legalLinks: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 24,
    marginTop: 24,
  },
  message: {
    width: '90%',
    maxWidth: 420,
    textAlign: 'center',
    color: colors.white,
    fontSize: 16,
    borderRadius: 6,
    padding: 12,
    marginTop: 12,
    overflow: 'hidden',
  },
  success: { backgroundColor: '#2e7d32' },
  error: { backgroundColor: '#c62828' },
});
