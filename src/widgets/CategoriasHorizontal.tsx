import { Pressable, StyleSheet, Text } from 'react-native';

import type { Categoria, Id } from '../service/records';
import { colors } from '../theme/colors';
import { LazyImage } from './LazyImage';

export interface CategoriasHorizontalProps {
  categoria: Categoria;
  /** The host's search, given the chip's category id (0 for "Ver todos"). */
  searchCategoria: (id: Id) => void;
}

/** A category chip: icon over name on a teal badge. It has no selected look. */
export function CategoriasHorizontal({ categoria, searchCategoria }: CategoriasHorizontalProps) {
  return (
    <Pressable
      style={styles.badge}
      accessibilityRole="button"
      accessibilityLabel={categoria.nombre}
      onPress={() => searchCategoria(categoria.id)}
    >
      <LazyImage source={{ uri: categoria.set_icon }} resizeMode="contain" style={styles.icon} />
      <Text style={styles.nombre} numberOfLines={1}>
        {categoria.nombre}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.chip,
    borderRadius: 14,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginHorizontal: 4,
    minWidth: 96,
  },
  icon: { width: 60, height: 60 },
  nombre: { color: colors.white, marginTop: 4, textAlign: 'center' },
});
