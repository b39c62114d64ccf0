/**
 * A control that leads to an address. In the browser it renders as a link to
 * it (`href`); phones have no addresses to show, so there it is only the press.
 */
export interface LinkTarget {
  /** The address the browser shows, opens in a new tab and copies; none on phones. */
  href?: string;
  /** A page outside the app: the browser opens it in a tab of its own. */
  external?: boolean;
  onPress: (event?: unknown) => void;
}
