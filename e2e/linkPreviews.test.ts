// What a chat app's crawler reads off a shared link: the page as the server
// sends it for a business, an event and a coupon, and for an id nobody has.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { stackPerFile } from './harness';

const stack = stackPerFile();

/** The content of the page's meta tag `key`, entities read back. */
function meta(html: string, key: string): string | undefined {
  const m = new RegExp(`<meta (?:name|property)="${key}" content="([^"]*)">`).exec(html);
  return m?.[1].replace(/&amp;/g, '&');
}

async function firstId(list: string, key: string): Promise<number> {
  const answer = (await (await fetch(`${stack.baseUrl}/api/v1/${list}`)).json()) as Record<
    string,
    { id: number }[]
  >;
  return answer[key][0].id;
}

test('a business, an event and a coupon: a JPEG picture, the site’s name and the city’s locale', async () => {
  const pages = [
    `/negocios/${await firstId('ubicaciones/0', 'ubicacion')}`,
    `/eventos/${await firstId('eventos', 'eventos')}`,
    `/cupones/${await firstId('cupones-publicados-publico', 'hoy')}`,
  ];
  for (const address of pages) {
    const res = await fetch(stack.baseUrl + address);
    assert.equal(res.status, 200, address);
    const html = await res.text();
    assert.equal(meta(html, 'og:site_name'), 'Kestravo', address);
    assert.equal(meta(html, 'og:locale'), 'es_PY', address);
    assert.equal(meta(html, 'og:type'), 'article', address);

    const image = meta(html, 'og:image');
    assert.match(image ?? '', /^http:\/\/127\.0\.0\.1:\d+\/storage\/previews\/.+\.jpg$/, address);
    const picture = await fetch(image!);
    assert.equal(picture.status, 200, image);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg', image);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], `${image} is a JPEG`);
  }
});

test('an id nobody has answers 404 with the app’s page, which the browser opens as the app', async () => {
  for (const address of ['/negocios/99999', '/eventos/99999', '/cupones/99999']) {
    const res = await fetch(stack.baseUrl + address);
    assert.equal(res.status, 404, address);
    const html = await res.text();
    assert.equal(meta(html, 'og:type'), 'website', address);
    assert.equal(meta(html, 'og:site_name'), 'Kestravo', address);
    assert.match(html, /<div id="root">/, address);
  }
  const page = await stack.newPage();
  const response = await page.goto(stack.baseUrl + '/negocios/99999');
  assert.equal(response?.status(), 404);
  // The business page's own header: the app runs, and says what it says of a record nobody has.
  await page
    .getByRole('button', { name: 'Volver' })
    .filter({ visible: true })
    .waitFor({ timeout: 30_000 });
  await page.close();
});
