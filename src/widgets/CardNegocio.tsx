import { Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { Navigate } from '../app/routes';
import type { Negocio } from '../service/records';
import { colors } from '../theme/colors';

export interface CardNegocioProps {
  negocio: Negocio;
  navigate: Navigate;
}

/** A business in a two-column grid: its avatar over its name; opens the business page. */
export function CardNegocio({ negocio, navigate }: CardNegocioProps) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      style={[styles.card, { width: width / 2 }]}
      accessibilityRole="button"
      accessibilityLabel={negocio.nombre}
      onPress={() => navigate('ShowNegocio', { idNegocio: negocio.id })}
    >
      <Image source={{ uri: negocio.set_img_avatar }} resizeMode="cover" style={styles.avatar} />
      <Text style={styles.nombre}>{negocio.nombre}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    alignItems: 'center',
    paddingVertical: 10,
  },
  avatar: { width: 170, height: 170 },
  nombre: { fontSize: 18, marginTop: 6, textAlign: 'center', paddingHorizontal: 4 },
});
