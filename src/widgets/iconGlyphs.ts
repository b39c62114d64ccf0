// Every icon glyph the app renders, by icon set. The app's icon fonts hold these
// glyphs only: after changing this list, run `npm run fonts` to cut the fonts
// and their glyph maps again (a test fails while they are out of date).
export const ICON_GLYPHS = {
  AntDesign: ['calendar', 'camera', 'gift', 'like', 'search', 'tags'],
  Entypo: [
    'chevron-left',
    'dots-three-vertical',
    'home',
    'list',
    'log-out',
    'login',
    'map',
    'megaphone',
    'menu',
    'message',
    'price-tag',
    'share',
    'shop',
    'ticket',
    'user',
    'v-card',
  ],
  FontAwesome: ['facebook', 'instagram', 'link', 'location-arrow', 'phone', 'twitter', 'whatsapp'],
} as const;

export type IconSetName = keyof typeof ICON_GLYPHS;
