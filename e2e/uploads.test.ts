// An uploaded picture made a business's cover and logo: the app shows it, the
// service serves it, and a shared link's preview shows its JPEG copy.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { storeUpload } from '../server/media/uploads';
import { stackPerFile } from './harness';

const stack = stackPerFile();
/**
 * Screenshots are taken only when SHOTS_DIR is set; without it the test makes the same checks and
 * writes no pictures.
 */
const shots = process.env.SHOTS_DIR;

/** A photo-like picture: diagonal stripes in two colours, with EXIF. */
async function upload(width: number, height: number, colours: [string, string]) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<defs><pattern id="p" width="80" height="80" patternUnits="userSpaceOnUse" patternTransform="rotate(45)">
<rect width="40" height="80" fill="${colours[0]}"/><rect x="40" width="40" height="80" fill="${colours[1]}"/></pattern></defs>
<rect width="${width}" height="${height}" fill="url(#p)"/></svg>`;
  // The input is a JPEG, so the WebP type checked further down can only come from the upload step
  // having converted it.
  return sharp(Buffer.from(svg))
    .jpeg()
    .withMetadata({ exif: { IFD0: { Artist: 'Nadie' } } })
    .toBuffer();
}

test('an uploaded cover and logo on the business page and in its link preview', async () => {
  // The storage folder sits beside the database file. The running server must serve this same
  // folder under /storage, or the fetches below find nothing.
  const storage = path.join(path.dirname(stack.databasePath), 'storage');
  const cover = await storeUpload(
    storage,
    'portada',
    await upload(1920, 1080, ['#1b6f8a', '#f2c14e']),
  );
  const logo = await storeUpload(
    storage,
    'avatar',
    await upload(1000, 1000, ['#7a1f5c', '#ffffff']),
  );
  // Besides failing early, this narrows both results to the successful case, which is what lets
  // the code below read their paths.
  assert.ok(cover.ok && logo.ok);
  // The paths are written straight into the database while the server is running. The connection
  // is closed even if the update throws.
  const db = new Database(stack.databasePath);
  try {
    db.prepare('UPDATE negocios SET portada_path = ?, avatar_path = ? WHERE id = 2').run(
      cover.path,
      logo.path,
    );
  } finally {
    db.close();
  }

  const answer = (await (await fetch(`${stack.baseUrl}/api/v1/ubicaciones-seach/2`)).json()) as {
    ubicacion: { set_img_portada: string; set_img_avatar: string };
  };
  assert.equal(answer.ubicacion.set_img_portada, `${stack.baseUrl}/storage/${cover.path}`);
  const served = await fetch(answer.ubicacion.set_img_portada);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/webp');

  // A crawler reads the JPEG copy.
  const html = await (await fetch(`${stack.baseUrl}/negocios/2`)).text();
  // Without the tag this is undefined, and the comparison below fails before the address is
  // fetched.
  const ogImage = /<meta property="og:image" content="([^"]*)">/.exec(html)?.[1];
  // The preview keeps the stored name but changes folder and extension: a cover stored as a/b.webp
  // is expected at /storage/previews/a/b.jpg.
  assert.equal(
    ogImage,
    `${stack.baseUrl}/storage/previews/${cover.path.replace(/\.webp$/, '.jpg')}`,
  );
  const copy = await fetch(ogImage!);
  assert.equal(copy.headers.get('content-type'), 'image/jpeg');

  // Expected widths after storing: the 1920 px cover comes out at 780 px and the 1000 px logo at
  // 340 px.
  const pictures: [string, number][] = [
    [cover.path, 780],
    [logo.path, 340],
  ];
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const page = await stack.newPage({ viewport, isMobile: viewport.width < 1024 });
    await page.goto(`${stack.baseUrl}/negocios/2`);
    // Both pictures loaded in full by the browser, at their stored sizes.
    for (const [stored, width] of pictures) {
      const img = page.locator(`img[src$="${stored}"]`).first();
      await img.waitFor({ state: 'attached', timeout: 30_000 });
      // Being attached says nothing about loading, and a picture that failed also counts as
      // complete. The natural width above zero is what proves that it was decoded.
      await page.waitForFunction(
        (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
        await img.elementHandle(),
      );
      assert.equal(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth), width);
    }
    if (shots) {
      fs.mkdirSync(shots, { recursive: true });
      await page.screenshot({ path: path.join(shots, `negocio-uploaded-${viewport.width}.png`) });
    }
    await page.context().close();
  }
});
