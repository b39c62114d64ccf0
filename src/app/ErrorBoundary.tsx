// What shows instead of a blank page when a screen fails while drawing: a
// Spanish notice and a way back to Inicio. One boundary sits at the root and
// one around each screen, so a failing screen leaves the header, the drawer
// and the other screens working.
import { Component, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Log } from '../service/log';
import { colors } from '../theme/colors';
import { useAppDeps } from './deps';

export const FAILURE_TITLE = 'Algo salió mal';
export const BACK_HOME = 'Volver a Inicio';

export interface ErrorBoundaryProps {
  /** The tag of the log entry: which part of the app failed. */
  name: string;
  log: Pick<Log, 'error'>;
  /** Runs before the boundary tries its children again; the root's just tries again. */
  onBack?: () => void;
  children: ReactNode;
}

interface ErrorBoundaryState {
  failed: boolean;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { failed: true };
  }

  componentDidCatch(failure: unknown, _info: ErrorInfo) {
    // The log describes the failure in one line; it never writes out an
    // object, so a record that caused it stays out of the log.
    this.props.log.error(this.props.name, failure);
  }

  private back = () => {
    this.props.onBack?.();
    // The children start over: a screen gets a new model and loads afresh.
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return <FailureNotice onBack={this.back} />;
  }
}

export function FailureNotice({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        {FAILURE_TITLE}
      </Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={BACK_HOME}
        onPress={onBack}
      >
        <Text style={styles.buttonText}>{BACK_HOME}</Text>
      </Pressable>
    </View>
  );
}

/** The boundary around one screen: the log entry names the route, the button shows Inicio. */
export function ScreenBoundary({ name, children }: { name: string; children: ReactNode }) {
  const { log, navigate } = useAppDeps();
  return (
    <ErrorBoundary name={name} log={log} onBack={() => navigate('Landing')}>
      {children}
    </ErrorBoundary>
  );
}

/** `Screen` inside its own boundary, to put behind a route. */
export function withScreenBoundary(name: string, Screen: ComponentType): ComponentType {
  function Bounded() {
    return (
      <ScreenBoundary name={name}>
        <Screen />
      </ScreenBoundary>
    );
  }
  Bounded.displayName = `Bounded(${name})`;
  return Bounded;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, fontWeight: '600', color: colors.black, marginBottom: 20 },
  button: {
    backgroundColor: colors.dark,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 20,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 16 },
});
