// The three icon sets in the browser: each glyph is a text in its cut-down
// font, declared to the page once (font-display: block, so a glyph never shows
// as a letter of another font). Unlike the phones' sets, nothing re-renders
// when a font arrives: the browser redraws the glyphs itself.

import { Text, type TextProps, type TextStyle, type StyleProp } from 'react-native';

import { declareFontFace } from '../theme/fontFace.web';
import { ICON_GLYPH_MAPS } from './iconGlyphMaps';

type GlyphMap = Record<string, number>;

export interface IconProps<G extends GlyphMap> extends Omit<TextProps, 'style'> {
  name: keyof G & string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

function iconSet<G extends GlyphMap>(glyphs: G, family: string, file: number) {
  declareFontFace(family, file, 'block');
  function Icon({ name, size = 12, color, style, ...rest }: IconProps<G>) {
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

export const AntDesign = iconSet(
  ICON_GLYPH_MAPS.AntDesign,
  'kestravo-antdesign',
  require('../../assets/fonts/icons/AntDesign.ttf'),
);

export const Entypo = iconSet(
  ICON_GLYPH_MAPS.Entypo,
  'kestravo-entypo',
  require('../../assets/fonts/icons/Entypo.ttf'),
);

export const FontAwesome = iconSet(
  ICON_GLYPH_MAPS.FontAwesome,
  'kestravo-fontawesome',
  require('../../assets/fonts/icons/FontAwesome.ttf'),
);
