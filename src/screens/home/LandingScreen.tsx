// The home screen: the search box and the four sections in one vertical scroll
// area. A pull refreshes the sections; the session restore runs once, when the
// screen is first shown.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useUserContext } from '../../app/session';
import { RefreshScrollView } from '../../widgets/RefreshScrollView';
import { colors } from '../../widgets/theme';
import { BuscadorLandingComponent } from './BuscadorLandingComponent';
import { CategoriasCarrousel } from './CategoriasCarrousel';
import { CuponesDelDia } from './CuponesDelDia';
import { useHomeDeps } from './deps';
import { EventosLanding } from './EventosLanding';
import { LandingPromociones } from './LandingPromociones';
import { createLandingModel } from './landingModel';
import { useModel } from './useModel';

export function LandingScreen() {
  const { client, token, timers } = useHomeDeps();
  const [, setUser] = useUserContext();
  const model = useModel(() => createLandingModel({ client, token, setUser, timers }));
  const refreshing = useStore(model.store, (s) => s.refreshing);

  useEffect(() => model.userData(), [model]);

  return (
    // The header above already keeps clear of the top of the screen.
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <RefreshScrollView
        testID="landing-scroll"
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={model.refresh}
      >
        <BuscadorLandingComponent />
        <LandingPromociones updateGet={refreshing} />
        <CuponesDelDia updateGet={refreshing} />
        <CategoriasCarrousel updateGet={refreshing} />
        <EventosLanding updateGet={refreshing} />
      </RefreshScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
});

export default LandingScreen;
