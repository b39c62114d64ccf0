// One comment: the author's avatar and name, then the text.
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Comentario } from '../../service/records';
import { hasText } from '../../service/values';
import { colors } from '../../theme/colors';

export interface BoxComentariosProps {
  item: Comentario;
}

export function BoxComentarios({ item }: BoxComentariosProps) {
  // A comment may come without a user. The optional reads here and at the name then give undefined
  // instead of throwing, and the comment's text still shows under an empty name.
  const avatar = item.user?.avatar_google;
  return (
    <View style={styles.box}>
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
      </View>
      <Text style={styles.coment}>{item.coment}</Text>
    </View>
  );
}

/**
 * The avatar's radius is half its side, 20 of 40, which makes the square picture a circle. Change
 * the three numbers together, along with the BoxComentarios test that expects them.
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
  name: { fontWeight: 'bold' },
  coment: { fontSize: 15 },
});
