// In the browser the screens other than Inicio and Mapa arrive in a file of
// their own. A later screen draws the screen once that file is in, and a plain
// page with the loading animation until then. A failed fetch reaches the
// screen's error boundary; starting the screen over from there asks for the
// file again (see useArrived).
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Loading } from '../widgets/Loading';
import { useArrived } from '../kit/chunks';
import { laterScreens } from './chunks';
import type * as Screens from './laterScreens';

export type LaterScreenName = keyof typeof Screens;

export function laterScreen(name: LaterScreenName): ComponentType {
  function Later() {
    const screens = useArrived(laterScreens);
    if (!screens) {
      return (
        <View style={styles.page} testID="screen-loading">
          <Loading showLoading />
        </View>
      );
    }
    const Screen = screens[name] as ComponentType;
    return <Screen />;
  }
  Later.displayName = `Later(${name})`;
  return Later;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
