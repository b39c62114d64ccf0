// The three icon sets in the browser: each glyph is a text in its cut-down
// font. A page sent with its first screen already declares the fonts in its
// head, from their bytes (a couple of KB each); on any other page they are
// handed to the page's font set from their files, fetched as the script
// starts. font-display block keeps a glyph from ever showing as a letter of
// another font. Unlike the phones' sets, nothing re-renders when a font is
// ready: the browser re-renders the glyphs itself.

import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { declareFontFile } from '../theme/fontFace.web';
import { ICON_FAMILIES } from './iconFonts';
import { ICON_GLYPH_MAPS } from './iconGlyphMaps';

type Glyphs = typeof ICON_GLYPH_MAPS;

const ICON_FONT_FILES: Record<keyof Glyphs, string> = {
  AntDesign: require('../../assets/fonts/icons/AntDesign.woff2'),
  Entypo: require('../../assets/fonts/icons/Entypo.woff2'),
  FontAwesome: require('../../assets/fonts/icons/FontAwesome.woff2'),
};

export interface IconProps<G> extends Omit<TextProps, 'style'> {
  name: keyof G & string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function iconSet<S extends keyof Glyphs>(set: S) {
  const glyphs: Record<string, number> = ICON_GLYPH_MAPS[set];
  const family = ICON_FAMILIES[set];
  declareFontFile(family, ICON_FONT_FILES[set], 'block');
  function Icon({ name, size = 12, color, style, ...rest }: IconProps<Glyphs[S]>) {
    const glyph = glyphs[name];
    return (
      <Text
        selectable={false}
        {...rest}
        style={[
          { fontSize: size, color },
          style,
          { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  Icon.displayName = family;
  return Icon;
}

export const AntDesign = iconSet('AntDesign');
export const Entypo = iconSet('Entypo');
export const FontAwesome = iconSet('FontAwesome');
