/*
 * Passes small head strings and a four-byte buffer through withInlineTabIcon and checks the markup
 * it returns, so no test needs an export folder.
 */
import { withInlineTabIcon } from './pageIcon';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const INLINE = `<link rel="icon" type="image/png" sizes="32x32" href="data:image/png;base64,${PNG.toString('base64')}" />`;

test.each([
  ['the export’s link', '<head><title>t</title><link rel="icon" href="/favicon.ico" /></head>'],
  [
    'a shortcut icon, attributes in another order',
    `<head><link href='/f.ico' rel='shortcut icon'></head>`,
  ],
  ['no link at all', '<head></head>'],
])('the page carries the tab icon inline, as its only icon: %s', (_case, html) => {
  const page = withInlineTabIcon(html, PNG);
  // Either quote style counts, so an old link left beside the new one would make two matches.
  expect(page.match(/rel=["'](shortcut )?icon/g)).toHaveLength(1);
  expect(page).toContain(`${INLINE}\n</head>`);
  expect(page).not.toContain('.ico');
});

test('the rest of the page is left as it is', () => {
  const html =
    '<head><link rel="apple-touch-icon" href="/a.png" /><link rel="icon" href="/favicon.ico" /></head><body></body>';
  // The touch icon's rel value doesn't start with icon, so the removal must pass over it.
  expect(withInlineTabIcon(html, PNG)).toBe(
    `<head><link rel="apple-touch-icon" href="/a.png" />${INLINE}\n</head><body></body>`,
  );
});
