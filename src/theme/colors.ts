// The app's colours, shared by the widgets, the header and the drawer.
export const colors = {
  /** Ground of the header, the drawer and the dark bars. */
  dark: '#1f1f24',
  white: '#ffffff',
  black: '#000000',
  /**
   * Teal accent: coupon action bands, section markers, the promotion viewer.
   * Dark enough for white text at any size (5.3:1 on white).
   */
  accent: '#00796b',
  /** Ground of the category chips, and the colour of text links (6.2:1 with white). */
  chip: '#0b6e5e',
  /** Secondary text, such as publication dates. */
  greyText: '#6e6e78',
  border: '#d9d9de',
  /** Ground of the menu entry on show (white text on it 11:1). */
  menuCurrent: '#3a3a43',
  /** The bar beside the menu entry on show: a light teal that stands out on the dark ground. */
  menuMark: '#4db6ac',
  /** Warnings printed on white, such as a collected prize. */
  alert: '#c62828',
} as const;

export type ColorName = keyof typeof colors;
