// What shows instead of a blank page when a screen fails while rendering: a
// Spanish notice and a way back to Inicio. One boundary sits at the root and
// one around each screen, so a failing screen leaves the header, the drawer
// and the other screens working.
import { NavigationContext } from '@react-navigation/native';
import {
  Component,
  useContext,
  useEffect,
  useRef,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Log } from '../service/log';
import { colors } from '../theme/colors';
import { TextButton } from '../widgets/TextButton';
import { useAppDeps } from '../kit/deps';
import { ScreenFrame } from './ScreenFrame';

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
    this.startOver();
  };

  /** The children start over: a screen gets a new model and loads afresh. */
  startOver() {
    if (this.state.failed) this.setState({ failed: false });
  }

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
      <TextButton text={BACK_HOME} onPress={onBack} />
    </View>
  );
}

/**
 * The boundary around one screen: the log entry names the route, the button
 * shows Inicio. A screen that failed also starts over each time it is opened
 * again: a drawer screen stays mounted behind Inicio, and its new start may
 * have failed too while the network was still down (its file not fetched).
 */
export function ScreenBoundary({ name, children }: { name: string; children: ReactNode }) {
  const { log, navigate } = useAppDeps();
  const boundary = useRef<ErrorBoundary>(null);
  const navigation = useContext(NavigationContext);
  useEffect(
    () => navigation?.addListener('focus', () => boundary.current?.startOver()),
    [navigation],
  );
  return (
    <ErrorBoundary ref={boundary} name={name} log={log} onBack={() => navigate('Landing')}>
      {children}
    </ErrorBoundary>
  );
}

/**
 * `Screen` inside its own boundary, to put behind a route; the frame around
 * both says what the network is doing, on the failure page too.
 */
export function withScreenBoundary(name: string, Screen: ComponentType): ComponentType {
  function Bounded() {
    return (
      <ScreenFrame>
        <ScreenBoundary name={name}>
          <Screen />
        </ScreenBoundary>
      </ScreenFrame>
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
});
