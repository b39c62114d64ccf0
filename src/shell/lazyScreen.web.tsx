// In the browser the screens other than Inicio and Mapa arrive in a chunk of
// their own. A lazy-loaded screen renders the screen once that chunk is in, and a
// plain page with the loading animation until then. A failed fetch reaches the
// screen's error boundary; starting the screen over from there asks for the
// chunk again (see useArrived).
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Loading } from '../widgets/Loading';
import { useArrived } from '../kit/chunks';
import { lazyScreens } from './chunks';
import type * as Screens from './lazyScreens';

export type LazyScreenName = keyof typeof Screens;

export function lazyScreen(name: LazyScreenName): ComponentType {
  function Lazy() {
    const screens = useArrived(lazyScreens);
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
  Lazy.displayName = `Lazy(${name})`;
  return Lazy;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
