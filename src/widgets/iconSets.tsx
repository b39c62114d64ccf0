// The three icon sets the app draws with, each on its cut-down font (only the
// glyphs in iconGlyphs.ts; see scripts/fonts.ts). Their glyph names are those
// of @expo/vector-icons, limited to the glyphs the app uses.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_GLYPH_MAPS } from './iconGlyphMaps';

export const AntDesign = createIconSet(
  ICON_GLYPH_MAPS.AntDesign,
  'kestravo-antdesign',
  require('../../assets/fonts/icons/AntDesign.ttf'),
);

export const Entypo = createIconSet(
  ICON_GLYPH_MAPS.Entypo,
  'kestravo-entypo',
  require('../../assets/fonts/icons/Entypo.ttf'),
);

export const FontAwesome = createIconSet(
  ICON_GLYPH_MAPS.FontAwesome,
  'kestravo-fontawesome',
  require('../../assets/fonts/icons/FontAwesome.ttf'),
);
