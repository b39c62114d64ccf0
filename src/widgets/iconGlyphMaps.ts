// Written by `npm run fonts` from iconGlyphs.ts: the code point of each glyph
// in the cut-down icon fonts. Do not edit by hand.
export const ICON_GLYPH_MAPS = {
  AntDesign: {
    calendar: 61753,
    camera: 61754,
    gift: 62616,
    like: 62646,
    search: 62723,
    tags: 62756,
  },
  Entypo: {
    'chevron-left': 61762,
    'dots-three-vertical': 61826,
    home: 61891,
    list: 61925,
    'log-out': 61930,
    login: 61931,
    map: 61938,
    megaphone: 61943,
    menu: 61944,
    message: 61946,
    'price-tag': 61982,
    share: 62013,
    shop: 62017,
    ticket: 62059,
    user: 62082,
    'v-card': 62084,
  },
  FontAwesome: {
    facebook: 61594,
    instagram: 61805,
    link: 61633,
    'location-arrow': 61732,
    phone: 61589,
    twitter: 61593,
    whatsapp: 62002,
  },
} as const;
