// In the browser the screens other than Inicio arrive in a file of their own.
// A later screen draws the screen once that file is in, and a plain page with
// the loading animation until then. A failed fetch reaches the screen's error
// boundary; starting the screen over from there asks for the file again.
import { Suspense, use, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { Loading } from '../widgets/Loading';
import { laterScreens } from './chunks';
import type * as Screens from './laterScreens';

export type LaterScreenName = keyof typeof Screens;

function Arrived({ name, screens }: { name: LaterScreenName; screens: Promise<typeof Screens> }) {
  const Screen = use(screens)[name] as ComponentType;
  return <Screen />;
}

export function laterScreen(name: LaterScreenName): ComponentType {
  function Later() {
    // Asked for once each time the screen is shown; once in, drawn at once.
    const [screens] = useState(() => laterScreens.arrived() ?? laterScreens());
    if (!(screens instanceof Promise)) {
      const Screen = screens[name] as ComponentType;
      return <Screen />;
    }
    return (
      <Suspense
        fallback={
          <View style={styles.page} testID="screen-loading">
            <Loading showLoading />
          </View>
        }
      >
        <Arrived name={name} screens={screens} />
      </Suspense>
    );
  }
  Later.displayName = `Later(${name})`;
  return Later;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
});
