// The app's colours, shared by the widgets, the header and the drawer.
export const colors = {
  /** Ground of the header, the drawer and the dark bars. */
  dark: '#1f1f24',
  white: '#ffffff',
  black: '#000000',
  /** Teal accent: coupon action bands, section markers, the promotion viewer. */
  accent: '#14a38b',
  /** Ground of the category chips. */
  chip: '#0f8a76',
  /** Secondary text, such as publication dates. */
  greyText: '#6e6e78',
  border: '#d9d9de',
} as const;

export type ColorName = keyof typeof colors;
