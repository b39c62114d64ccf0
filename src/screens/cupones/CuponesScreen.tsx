// The coupons screen: today's, upcoming and other coupons, each group a
// sideways strip of coupon cards that open the coupon page.
import { FlatList, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { useAppDeps } from '../../kit/deps';
import type { Navigate } from '../../kit/routes';
import { useScreenModel } from '../../kit/useScreenModel';
import type { Cupon } from '../../service/records';
import { idKey } from '../../service/values';
import { BoxCupones } from '../../widgets/BoxCupones';
import { ScreenTitle } from '../../widgets/ScreenTitle';
import { colors } from '../../theme/colors';
import { createCuponesModel, type CuponesState } from './cuponesModel';

/**
 * The order here is the order on the page. Each `key` must name a field of the model's state, and
 * each `title` also ends up in the group's test id.
 */
const GROUPS: readonly { key: keyof CuponesState; title: string }[] = [
  { key: 'hoy', title: 'Hoy' },
  { key: 'proximos', title: 'Proximos' },
  { key: 'otros', title: 'Otros' },
];

/**
 * Reads the whole state without a selector, so a change to any group draws the screen again. The
 * groups do not depend on each other: each gets its own list from `state[key]`.
 */
export function CuponesScreen() {
  const { navigate } = useAppDeps();
  const model = useScreenModel(createCuponesModel);
  const state = useStore(model.store);

  return (
    <SafeAreaView style={styles.screen} edges={['left', 'right', 'bottom']}>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenTitle>Cupones</ScreenTitle>
        {GROUPS.map(({ key, title }) => (
          <CuponesGroup key={key} title={title} cupones={state[key]} navigate={navigate} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

interface CuponesGroupProps {
  /**
   * Serves as the heading and as the end of the test id, so a changed title also changes the id
   * that tests look up.
   */
  title: string;
  /** None until loaded, and when the response had no such group. */
  cupones: Cupon[] | null;
  /**
   * Passed through to every card, which opens its own coupon page with it.
   */
  navigate: Navigate;
}

/**
 * Null draws the title alone, an empty list adds the message, and a filled list adds the strip.
 * The strip scrolls sideways, so it can sit inside the vertical `ScrollView` without both
 * competing for the same gesture. `idKey` gives the list its keys, as ids may be numbers or
 * strings.
 */
function CuponesGroup({ title, cupones, navigate }: CuponesGroupProps) {
  return (
    <View testID={`cupones-${title}`}>
      <Text style={styles.groupTitle} accessibilityRole="header">
        {title}
      </Text>
      {cupones !== null && cupones.length === 0 ? (
        <Text style={styles.empty}>No hay cupones disponibles</Text>
      ) : null}
      {cupones !== null && cupones.length > 0 ? (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={cupones}
          keyExtractor={(cupon) => idKey(cupon.id)}
          renderItem={({ item }) => (
            <BoxCupones cupon={item} variant="cupones" navigate={navigate} />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  groupTitle: {
    fontSize: 20,
    fontWeight: 'bold',
    color: colors.black,
    marginHorizontal: 10,
    marginTop: 16,
    marginBottom: 8,
  },
  empty: { textAlign: 'center', marginVertical: 12, color: colors.greyText },
});

export default CuponesScreen;
