// The home screen: the search box and the four sections in one vertical scroll
// area. A pull refreshes the sections.
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useScreenModel } from '../../app/useScreenModel';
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
