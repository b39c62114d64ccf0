// The home screen: the search box and the four sections in one vertical scroll
// area. A pull refreshes the sections (their reloads are watched as the first
// loads are, see loadWatch.ts).
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useLoadWatch } from '../../kit/loadWatch';
import { useScreenModel } from '../../kit/useScreenModel';
import { colors } from '../../theme/colors';
import { RefreshScrollView } from '../../widgets/RefreshScrollView';
import { BuscadorLandingComponent } from './BuscadorLandingComponent';
import { CategoriasCarrousel } from './CategoriasCarrousel';
import { CuponesDelDia } from './CuponesDelDia';
import { EventosLanding } from './EventosLanding';
import { LandingPromociones } from './LandingPromociones';
import { createLandingModel } from './landingModel';

export function LandingScreen() {
  const model = useScreenModel(createLandingModel);
  const refreshing = useStore(model.store, (s) => s.refreshing);
  const watch = useLoadWatch();
  const refresh = () => {
    // A pull while the spinner shows starts nothing, so it opens no watch either.
    if (!refreshing) watch?.reloading();
    model.refresh();
  };

  return (
    // The header above already keeps clear of the top of the screen.
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <RefreshScrollView
        testID="landing-scroll"
        contentContainerStyle={styles.content}
        refreshing={refreshing}
        onRefresh={refresh}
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
