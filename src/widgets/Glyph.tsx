// Icon glyphs of the three sets the app uses. Screens keep the glyph names they
// have always used; the few AntDesign names that the icon set has since renamed
// are translated here, in one place, when the glyph is rendered.
import type { ComponentProps } from 'react';
import type { TextStyle, StyleProp } from 'react-native';

import { AntDesign, Entypo, FontAwesome } from './iconSets';

type AntDesignName = ComponentProps<typeof AntDesign>['name'];
export type EntypoGlyphName = ComponentProps<typeof Entypo>['name'];
export type FontAwesomeGlyphName = ComponentProps<typeof FontAwesome>['name'];

/** Old AntDesign names still used by the app, and the glyph rendered for each. */
export const ANTDESIGN_RENAMED = {
  like2: 'like',
  search1: 'search',
  camerao: 'camera',
} as const satisfies Record<string, AntDesignName>;

export type AntDesignGlyphName = AntDesignName | keyof typeof ANTDESIGN_RENAMED;

export function antDesignGlyph(name: AntDesignGlyphName): AntDesignName {
  return Object.prototype.hasOwnProperty.call(ANTDESIGN_RENAMED, name)
    ? ANTDESIGN_RENAMED[name as keyof typeof ANTDESIGN_RENAMED]
    : (name as AntDesignName);
}

interface GlyphCommon {
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export type GlyphProps = GlyphCommon &
  (
    | { family: 'AntDesign'; name: AntDesignGlyphName }
    | { family: 'Entypo'; name: EntypoGlyphName }
    | { family: 'FontAwesome'; name: FontAwesomeGlyphName }
  );

export function Glyph(props: GlyphProps) {
  const { size = 24, color = 'black', style, testID } = props;
  // Glyphs only decorate: every control that shows one carries its own name.
  const common = { size, color, style, testID, 'aria-hidden': true } as const;
  switch (props.family) {
    case 'AntDesign':
      return <AntDesign {...common} name={antDesignGlyph(props.name)} />;
    case 'Entypo':
      return <Entypo {...common} name={props.name} />;
    case 'FontAwesome':
      return <FontAwesome {...common} name={props.name} />;
  }
}
