// The font of each icon set: a cut-down font (only the glyphs in
// iconGlyphs.ts; see scripts/fonts.ts) under a family name of our own, so it
// never mixes with a full font of the same set.
import type { IconSetName } from './iconGlyphs';

export const ICON_FONTS: Record<IconSetName, { family: string; file: number }> = {
  AntDesign: {
    family: 'kestravo-antdesign',
    file: require('../../assets/fonts/icons/AntDesign.ttf'),
  },
  Entypo: { family: 'kestravo-entypo', file: require('../../assets/fonts/icons/Entypo.ttf') },
  FontAwesome: {
    family: 'kestravo-fontawesome',
    file: require('../../assets/fonts/icons/FontAwesome.ttf'),
  },
};
