// The share glyph at the right of a page's header, and its short confirmation.
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { colors } from '../theme/colors';
import { HeaderGlyphButton } from './HeaderControls';
import { shareAddress } from './share';
import { createShareModel } from './shareModel';
import { useScreenModel } from '../kit/useScreenModel';

export interface ShareControlProps {
  /** The page's web address. */
  url: string;
  /** What the page shows, for the share sheet. */
  title: string;
}

export function ShareControl({ url, title }: ShareControlProps) {
  const model = useScreenModel(({ log, timers }) =>
    createShareModel({ share: shareAddress, log, timers }),
  );
  const notice = useStore(model.store, (s) => s.notice);

  return (
    <View style={styles.anchor}>
      <HeaderGlyphButton
        label="Compartir"
        glyph="share"
        size={22}
        onPress={() => void model.compartir(url, title)}
      />
      {notice ? (
        <Text style={styles.notice} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'relative' },
  notice: {
    position: 'absolute',
    top: '100%',
    right: 4,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: colors.white,
    color: colors.dark,
    fontSize: 14,
    // One line, as wide as it needs.
    width: 150,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
