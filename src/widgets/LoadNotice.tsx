// What a screen says about its network beside what it shows: the device is
// offline, its first load failed (with a way to try again), or a response is
// taking long. Each line is a live region, so screen readers announce it as
// it appears (the line's text is its name); the failure interrupts, the
// others wait their turn.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { TextButton } from './TextButton';

export const OFFLINE_TEXT = 'Sin conexión';
export const FAILED_TEXT = 'No pudimos cargar el contenido.';
export const RETRY_TEXT = 'Reintentar';
export const SLOW_TEXT = 'Esto está tardando más de lo normal.';

export interface LoadNoticeProps {
  offline: boolean;
  failed: boolean;
  slow: boolean;
  onRetry: () => void;
}

/** One line of news that waits its turn to be read. */
function StatusLine({ text, look }: { text: string; look: 'offline' | 'slow' }) {
  return (
    <View style={styles[look]}>
      <Text style={styles[`${look}Text`]} role="status" accessibilityLiveRegion="polite">
        {text}
      </Text>
    </View>
  );
}

export function LoadNotice({ offline, failed, slow, onRetry }: LoadNoticeProps) {
  if (!offline && !failed && !slow) return null;
  return (
    <View testID="load-notice">
      {offline ? <StatusLine text={OFFLINE_TEXT} look="offline" /> : null}
      {failed ? (
        <View style={styles.failed}>
          <Text style={styles.failedText} role="alert" accessibilityLiveRegion="assertive">
            {FAILED_TEXT}
          </Text>
          <TextButton text={RETRY_TEXT} onPress={onRetry} />
        </View>
      ) : null}
      {slow ? <StatusLine text={SLOW_TEXT} look="slow" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  offline: {
    backgroundColor: colors.greyText,
    paddingVertical: 6,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  offlineText: { color: colors.white, fontSize: 14, fontWeight: 'bold' },
  failed: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: '#fdecea',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.alert,
  },
  failedText: { flexShrink: 1, color: colors.black, fontSize: 15 },
  slow: {
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: '#fff8e1',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  slowText: { color: colors.black, fontSize: 15 },
});
