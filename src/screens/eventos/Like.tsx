// The like toggle of the event page: the like glyph and, right after it, the
// event's like count, as one touchable line.
import { Pressable, StyleSheet, Text } from 'react-native';
import { useStore } from 'zustand';

import { useScreenModel } from '../../kit/useScreenModel';
import type { Id } from '../../service/records';
import { isFlagSet } from '../../service/values';
import { selectedProps } from '../../widgets/a11y';
import { Glyph } from '../../widgets/Glyph';
import { createLikeModel } from './likeModel';

export const LIKED_COLOR = 'green';

export interface ButtonLikesProps {
  /** The liked flag as the service sent it. */
  estado: unknown;
}

export function ButtonLikes({ estado }: ButtonLikesProps) {
  return (
    <Glyph
      family="AntDesign"
      name="like2"
      size={24}
      color={isFlagSet(estado) ? LIKED_COLOR : 'black'}
      testID="like-glyph"
    />
  );
}

export interface LikeProps {
  idEvento: Id;
}

export function Like({ idEvento }: LikeProps) {
  const model = useScreenModel((deps) => createLikeModel(deps, idEvento));
  const status = useStore(model.store, (s) => s.status);
  const countLike = useStore(model.store, (s) => s.countLike);

  return (
    <Pressable
      style={styles.line}
      accessibilityRole="button"
      // The count it shows, then what it counts.
      accessibilityLabel={`${countLike} Me gusta`}
      {...selectedProps(isFlagSet(status), 'button')}
      onPress={model.changeStatus}
    >
      <ButtonLikes estado={status} />
      <Text style={styles.count}>{String(countLike)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // A 44-high target; the negative margins keep the glyph where it was.
  line: { flexDirection: 'row', alignItems: 'center', padding: 10, margin: -10 },
  count: { fontSize: 16 },
});
