// A stand-in street tile server for working without the internet: every tile
// is a made-up city block pattern rendered on the fly, so the web map shows a
// base layer with nothing fetched from outside. The browser tests serve the
// same tiles. Run it and build the app against it:
//   PORT=8090 npx tsx scripts/tile-server.ts
//   EXPO_PUBLIC_MAP_TILE_URL='http://localhost:8090/{z}/{x}/{y}.png' npm start
import http from 'node:http';

import sharp from 'sharp';

const SIZE = 256;
const GROUND = [242, 239, 233];
const BLOCK_EDGE = [222, 216, 205];
const STREET = [255, 255, 255];
const AVENUE = [252, 214, 164];
const PARK = [200, 230, 190];
const WATER = [170, 211, 223];

/** Same numbers in, same block out: parks and the river line up across tiles. */
function hash(a: number, b: number): number {
  let h = (a * 374761393 + b * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

const tiles = new Map<string, Promise<Buffer>>();

/** The PNG of tile x, y at zoom z. */
export function streetTile(z: number, x: number, y: number): Promise<Buffer> {
  const key = `${z}/${x}/${y}`;
  const cached = tiles.get(key);
  if (cached) return cached;
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  // Streets every 64 px; every fourth one, on the tile's edge, is an avenue.
  const block = 64;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const gx = x * SIZE + px;
      const gy = y * SIZE + py;
      const bx = Math.floor(gx / block);
      const by = Math.floor(gy / block);
      const inX = gx % block;
      const inY = gy % block;
      let color = GROUND;
      const street = inX < 6 || inY < 6;
      const avenue = (inX < 10 && bx % 4 === 0) || (inY < 10 && by % 4 === 0);
      const river = Math.abs(((gx + gy * 0.6) % 2048) - 1024) < 40;
      if (river) color = WATER;
      else if (avenue) color = AVENUE;
      else if (street) color = STREET;
      else if (hash(bx, by) % 7 === 0) color = PARK;
      else if (inX < 8 || inY < 8) color = BLOCK_EDGE;
      const i = (py * SIZE + px) * 4;
      rgba[i] = color[0];
      rgba[i + 1] = color[1];
      rgba[i + 2] = color[2];
      rgba[i + 3] = 255;
    }
  }
  const png = sharp(rgba, { raw: { width: SIZE, height: SIZE, channels: 4 } })
    .png()
    .toBuffer();
  tiles.set(key, png);
  return png;
}

/** Reads "/z/x/y.png" (anything before it is ignored); null for any other path. */
export function tileOf(pathname: string): [number, number, number] | null {
  const m = pathname.match(/\/(\d+)\/(\d+)\/(\d+)\.png$/);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8090);
  http
    .createServer(async (req, res) => {
      const tile = tileOf(new URL(req.url ?? '/', 'http://localhost').pathname);
      if (!tile) {
        res.writeHead(404).end();
        return;
      }
      const png = await streetTile(...tile);
      res
        .writeHead(200, {
          'Content-Type': 'image/png',
          'Access-Control-Allow-Origin': '*',
          'Cache-Control': 'max-age=3600',
        })
        .end(png);
    })
    .listen(port, '127.0.0.1', () =>
      console.log(`Tiles at http://localhost:${port}/{z}/{x}/{y}.png`),
    );
}
