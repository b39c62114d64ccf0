// `npm run leaflet-styles`: writes Leaflet's stylesheet as a string module that
// the browser's map carries in its own chunk and adds to the page when it first
// loads. Imported as a .css file it would be linked from the app's page and
// block the first paint of every screen, though only the map uses it.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const LEAFLET_STYLES_FILE = 'src/screens/mapa/leafletStyles.ts';
const STYLESHEETS = ['leaflet/dist/leaflet.css', 'leaflet.markercluster/dist/MarkerCluster.css'];

/** The stylesheet without comments and runs of white space. */
export function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

export function leafletStylesSource(): string {
  const css = STYLESHEETS.map((file) =>
    compactCss(fs.readFileSync(path.join(root, 'node_modules', file), 'utf8')),
  ).join('');
  return (
    `// Written by \`npm run leaflet-styles\` from ${STYLESHEETS.join(' and ')}. Do not edit by hand.\n` +
    `const LEAFLET_CSS = ${JSON.stringify(css)};\n` +
    '\n' +
    "const STYLE_ID = 'leaflet-styles';\n" +
    '\n' +
    '/**\n' +
    ' * Adds the stylesheet to the page, once. An empty element of that id that the\n' +
    " * page already holds is filled (the local server's page carries one, allowed\n" +
    ' * by its Content-Security-Policy). Returns the element, whose sheet takes\n' +
    ' * further rules through the CSS object model.\n' +
    ' */\n' +
    'export function addLeafletStyles(doc: Document = document): HTMLStyleElement {\n' +
    '  const present = doc.getElementById(STYLE_ID) as HTMLStyleElement | null;\n' +
    '  if (present?.textContent) return present;\n' +
    "  const style = present ?? doc.createElement('style');\n" +
    '  style.id = STYLE_ID;\n' +
    '  style.textContent = LEAFLET_CSS;\n' +
    '  if (!present) doc.head.appendChild(style);\n' +
    '  return style;\n' +
    '}\n'
  );
}

if (require.main === module) {
  fs.writeFileSync(path.join(root, LEAFLET_STYLES_FILE), leafletStylesSource());
  console.log(LEAFLET_STYLES_FILE);
}
