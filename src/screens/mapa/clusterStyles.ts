// How a cluster of avatars looks on the browser's map: a dark round bubble
// with its count in white; and the name in a marker's popup, a link-coloured
// button. The markup carries class names only. The
// page's Content-Security-Policy refuses style attributes in markup, so the
// look comes as rules added to the map's stylesheet through the CSS object
// model, which the policy leaves alone.
import { colors } from '../../theme/colors';
import { MARKER_IMAGE_SIZE } from './MapView.types';

/** The marker element Leaflet sizes and places. */
export const CLUSTER_CLASS = 'map-cluster';
/** The bubble inside it, holding the count. */
export const CLUSTER_COUNT_CLASS = 'map-cluster-count';
/** The business's name in a marker's popup, which opens its page. */
export const POPUP_NAME_CLASS = 'map-popup-name';

export const CLUSTER_RULES: readonly string[] = [
  `.${CLUSTER_CLASS}{background:transparent;border:none}`,
  `.${CLUSTER_COUNT_CLASS}{width:${MARKER_IMAGE_SIZE}px;height:${MARKER_IMAGE_SIZE}px;` +
    `border-radius:50%;background:${colors.dark};color:${colors.white};` +
    `border:2px solid ${colors.white};box-sizing:border-box;display:flex;` +
    'align-items:center;justify-content:center;font:bold 13px sans-serif;' +
    'box-shadow:0 1px 3px rgba(0,0,0,0.4)}',
  `.${POPUP_NAME_CLASS}{background:none;border:none;padding:0;margin:0;cursor:pointer;` +
    `font:bold 14px sans-serif;color:${colors.chip};text-decoration:underline;text-align:left}`,
];

/** The bubble's markup: the count as text, nothing for the browser to style inline. */
export function clusterCountHtml(count: number): string {
  return `<div aria-hidden="true" class="${CLUSTER_COUNT_CLASS}">${Math.trunc(count)}</div>`;
}

/**
 * Adds the rules to `sheet` unless it holds them already (a second map, or the
 * module loaded again by a test).
 */
export function addClusterRules(sheet: CSSStyleSheet): void {
  const present = new Set(Array.from(sheet.cssRules, (rule) => rule.cssText.split('{')[0].trim()));
  for (const rule of CLUSTER_RULES) {
    if (!present.has(rule.split('{')[0].trim())) sheet.insertRule(rule, sheet.cssRules.length);
  }
}
