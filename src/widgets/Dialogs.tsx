// The app's two kinds of overlay: a question with two answers in the middle of
// the screen (`ConfirmDialog`), and a sheet of choices from the bottom edge
// (`Sheet` with `SheetButton`s). Both leave with the system's back action, and
// with Escape in the browser, the way their "Cancelar" does; in the browser the
// focus starts on their first control and the dialog carries its name.
import { useEffect, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';

/** Moves the browser's focus into an overlay once it shows. */
function useFirstFocus(visible: boolean) {
  const first = useRef<View>(null);
  useEffect(() => {
    if (visible && Platform.OS === 'web') setTimeout(() => first.current?.focus?.(), 0);
  }, [visible]);
  return first;
}

const webName = (name: string) => (Platform.OS === 'web' ? { 'aria-label': name } : {});

/** The modal layer both kinds share: dimmed ground, the panel in it, back and Escape close it. */
function Overlay({
  visible,
  name,
  onClose,
  sheet,
  children,
}: {
  visible: boolean;
  name: string;
  onClose: () => void;
  /** From the bottom edge, sliding in; otherwise centred, fading in. */
  sheet: boolean;
  children: ReactNode;
}) {
  return (
    <Modal
      {...webName(name)}
      visible={visible}
      transparent
      animationType={sheet ? 'slide' : 'fade'}
      onRequestClose={onClose}
    >
      <View style={sheet ? styles.bottom : styles.centred}>
        <View style={sheet ? styles.sheet : styles.dialog} accessibilityViewIsModal>
          {children}
        </View>
      </View>
    </Modal>
  );
}

export interface ConfirmDialogProps {
  visible: boolean;
  /** The dialog's name in the browser; phones read its text. */
  name: string;
  question: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A question whose harmless answer, "Cancelar", has the focus first. */
export function ConfirmDialog({
  visible,
  name,
  question,
  confirmText,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const cancel = useFirstFocus(visible);
  return (
    <Overlay visible={visible} name={name} onClose={onCancel} sheet={false}>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.answers}>
        <Pressable
          ref={cancel}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          style={({ pressed }) => [styles.answer, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancelar</Text>
        </Pressable>
        <Pressable
          onPress={onConfirm}
          accessibilityRole="button"
          accessibilityLabel={confirmText}
          style={({ pressed }) => [styles.answer, styles.confirm, pressed && styles.pressed]}
        >
          <Text style={styles.confirmText}>{confirmText}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

export interface SheetProps {
  visible: boolean;
  /** The sheet's name in the browser. */
  name: string;
  /** A line above the choices. */
  title?: string;
  onClose: () => void;
  /** The choices, `SheetButton`s; the first takes the browser's focus. */
  children: (firstRef: RefObject<View | null>) => ReactNode;
}

export function Sheet({ visible, name, title, onClose, children }: SheetProps) {
  const first = useFirstFocus(visible);
  return (
    <Overlay visible={visible} name={name} onClose={onClose} sheet>
      {title !== undefined && (
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      )}
      {children(first)}
    </Overlay>
  );
}

export interface SheetButtonProps {
  text: string;
  onPress: () => void;
  /** A choice among several: spoken as a radio button, marked when chosen. */
  chosen?: boolean;
  /** The sheet's main action, drawn dark; disabled until it can be done. */
  main?: boolean;
  disabled?: boolean;
  /** A spoken name other than the text. */
  label?: string;
  ref?: Ref<View>;
}

export function SheetButton({
  text,
  onPress,
  chosen,
  main,
  disabled,
  label,
  ref,
}: SheetButtonProps) {
  const choice = chosen !== undefined;
  const a11y = choice
    ? Platform.OS === 'web'
      ? { 'aria-checked': chosen }
      : { accessibilityState: { checked: chosen } }
    : main
      ? { accessibilityState: { disabled: Boolean(disabled) } }
      : {};
  return (
    <Pressable
      ref={ref}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={choice ? 'radio' : 'button'}
      accessibilityLabel={label ?? text}
      {...a11y}
      style={({ pressed }) => [
        styles.choice,
        main && styles.main,
        main && disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {choice && <View style={[styles.radio, chosen && styles.radioOn]} />}
      <Text style={[styles.choiceText, main && styles.mainText]}>{text}</Text>
    </Pressable>
  );
}

/** A sheet's message, read out as it shows. */
export function SheetMessage({ text }: { text: string }) {
  return (
    <Text style={styles.message} accessibilityRole="alert">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 17, color: colors.black, paddingVertical: 12, paddingHorizontal: 8 },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 20,
  },
  question: { fontSize: 18, color: colors.black, marginBottom: 20 },
  answers: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 12 },
  answer: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelText: { fontSize: 16, color: colors.black },
  confirm: { backgroundColor: colors.alert },
  confirmText: { fontSize: 16, fontWeight: 'bold', color: colors.white },
  pressed: { opacity: 0.6 },
  bottom: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 8 },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  choiceText: { fontSize: 16, color: colors.black },
  main: { backgroundColor: colors.dark, justifyContent: 'center', marginTop: 8 },
  mainText: { color: colors.white, fontWeight: 'bold' },
  disabled: { opacity: 0.4 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.dark,
    marginRight: 12,
  },
  radioOn: { backgroundColor: colors.dark },
});
