// The font of each icon set: a cut-down font (only the glyphs in
// iconGlyphs.ts; see scripts/fonts.ts) under a family name of our own, so it
// never mixes with a full font of the same set. Phones load the sets' TTF
// files (iconSets.tsx); the browser the same fonts as WOFF2 files
// (iconSets.web.tsx), which the server's pages declare in their head.
import type { IconSetName } from './iconGlyphs';

export const ICON_FAMILIES: Record<IconSetName, string> = {
  AntDesign: 'kestravo-antdesign',
  Entypo: 'kestravo-entypo',
  FontAwesome: 'kestravo-fontawesome',
};
