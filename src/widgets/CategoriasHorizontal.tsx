import { Pressable, StyleSheet, Text } from 'react-native';

import type { Categoria, Id } from '../service/records';
import { colors } from '../theme/colors';
import { selectedProps } from './a11y';
import { LazyImage } from './LazyImage';

export interface CategoriasHorizontalProps {
  categoria: Categoria;
  /** The host's search, given the chip's category id (0 for "Ver todos"). */
  searchCategoria: (id: Id) => void;
  /** The chip whose category the host shows now. */
  selected?: boolean;
}

/** A category chip: icon over name on a teal badge; the selected one is dark and outlined. */
export function CategoriasHorizontal({
  categoria,
  searchCategoria,
  selected = false,
}: CategoriasHorizontalProps) {
  return (
    <Pressable
      style={[styles.badge, selected && styles.selected]}
      accessibilityRole="button"
      accessibilityLabel={categoria.nombre}
      {...selectedProps(selected, 'button')}
      onPress={() => searchCategoria(categoria.id)}
    >
      <LazyImage
        source={{ uri: categoria.set_icon }}
        resizeMode="contain"
        style={styles.icon}
        accessible={false}
      />
      <Text style={[styles.nombre, selected && styles.nombreSelected]}>{categoria.nombre}</Text>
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
    // The selected chip's outline takes no extra room.
    borderWidth: 3,
    borderColor: colors.chip,
  },
  selected: { backgroundColor: colors.dark, borderColor: colors.white },
  icon: { width: 60, height: 60 },
  nombre: { color: colors.white, marginTop: 4, textAlign: 'center' },
  nombreSelected: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
