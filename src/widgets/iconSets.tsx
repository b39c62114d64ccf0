// The three icon sets the app renders with, each on its cut-down font (see
// iconFonts.ts). Their glyph names are those of @expo/vector-icons, limited to
// the glyphs the app uses. (The browser's sets are in iconSets.web.tsx.)
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FAMILIES } from './iconFonts';
import { ICON_GLYPH_MAPS } from './iconGlyphMaps';

type Glyphs = typeof ICON_GLYPH_MAPS;

const FONT_FILES: Record<keyof Glyphs, number> = {
  AntDesign: require('../../assets/fonts/icons/AntDesign.ttf'),
  Entypo: require('../../assets/fonts/icons/Entypo.ttf'),
  FontAwesome: require('../../assets/fonts/icons/FontAwesome.ttf'),
};

function iconSet<S extends keyof Glyphs>(set: S) {
  const glyphs: Glyphs[S] = ICON_GLYPH_MAPS[set];
  return createIconSet<keyof Glyphs[S] & string, string>(
    glyphs as Record<keyof Glyphs[S] & string, number>,
    ICON_FAMILIES[set],
    FONT_FILES[set],
  );
}

export const AntDesign = iconSet('AntDesign');
export const Entypo = iconSet('Entypo');
export const FontAwesome = iconSet('FontAwesome');
