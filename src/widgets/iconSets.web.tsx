// The three icon sets in the browser: each glyph is a text in its cut-down
// font. The fonts come inside the script (a couple of KB each) and are handed
// to the page once per set, so the first icons need no request; font-display
// block keeps a glyph from ever showing as a letter of another font. Unlike
// the phones' sets, nothing re-renders when a font is ready: the browser
// re-renders the glyphs itself.

import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { declareFontBytes } from '../theme/fontFace.web';
import { ICON_FAMILIES } from './iconFonts';
import { ICON_FONT_BYTES } from './iconFontBytes';
import { ICON_GLYPH_MAPS } from './iconGlyphMaps';

type Glyphs = typeof ICON_GLYPH_MAPS;

export interface IconProps<G> extends Omit<TextProps, 'style'> {
  name: keyof G & string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function iconSet<S extends keyof Glyphs>(set: S) {
  const glyphs: Record<string, number> = ICON_GLYPH_MAPS[set];
  const family = ICON_FAMILIES[set];
  declareFontBytes(family, ICON_FONT_BYTES[set], 'block');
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
