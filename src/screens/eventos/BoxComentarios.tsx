// One comment: the author's avatar and name with the comment's options button,
// then the text.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comentario } from '../../service/records';
import { hasText, idKey } from '../../service/values';
import { colors } from '../../theme/colors';
import { Glyph } from '../../widgets/Glyph';

/**
 * The row keeps no state: what it draws comes from `item`, and a press on the button only calls
 * `onOpciones`. The callback gets no argument, so the caller must bind it to this comment.
 */
export interface BoxComentariosProps {
  item: Comentario;
  /** The options button; without it the row has none. */
  onOpciones?: () => void;
}

/**
 * `item.user` may be missing. The optional chaining then leaves the name empty instead of
 * throwing, and the comment's text still shows.
 */
export function BoxComentarios({ item, onOpciones }: BoxComentariosProps) {
  const avatar = item.user?.avatar_google;
  return (
    <View style={styles.box} testID={`comentario-${idKey(item.id)}`}>
      <View style={styles.author}>
        {/* Authors without a picture have the text "null" here. */}
        {hasText(avatar) && (
          <Image
            source={{ uri: avatar }}
            style={styles.avatar}
            accessibilityIgnoresInvertColors
            testID="comentario-avatar"
          />
        )}
        <Text style={styles.name}>{item.user?.name}</Text>
        {onOpciones && (
          <Pressable
            style={({ pressed }) => [styles.opciones, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Opciones del comentario"
            onPress={onOpciones}
          >
            <Glyph family="Entypo" name="dots-three-vertical" size={18} color={colors.greyText} />
          </Pressable>
        )}
      </View>
      <Text style={styles.coment}>{item.coment}</Text>
    </View>
  );
}

/**
 * The options button is a 44 x 44 target, but its vertical margins of -10 make it count as 44 - 20
 * = 24 in the row, less than the 40 of the avatar, so it adds no height. On the right, the box's
 * padding of 12 less 10 leaves the button 2 from the edge.
 */
const styles = StyleSheet.create({
  box: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  author: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  name: { flex: 1, fontWeight: 'bold' },
  opciones: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: -10,
    marginRight: -10,
  },
  pressed: { opacity: 0.6 },
  coment: { fontSize: 15 },
});
