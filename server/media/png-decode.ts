// A strict reader for the PNG files this folder writes (8-bit RGB or RGBA, not interlaced).
// It checks every chunk's CRC and undoes all five scanline filters; tests use it to check
// that what the encoder and the storage folder hold are real pictures.
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';

export interface DecodedPng {
  width: number;
  height: number;
  channels: 3 | 4;
  /** Chunk types in file order. */
  chunks: string[];
  pixels: Uint8Array;
}

const { abs } = Math;

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = abs(p - a);
  const pb = abs(p - b);
  const pc = abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Reads and checks a PNG file. With `pixels: false` the scanlines are inflated and their size
 * checked but not unfiltered (much faster for bulk checks); `pixels` is then empty.
 */
export function decodePng(file: Uint8Array, options: { pixels?: boolean } = {}): DecodedPng {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.length);
  SIGNATURE.forEach((byte, i) => {
    if (buf[i] !== byte) throw new Error('not a PNG signature');
  });
  const chunks: string[] = [];
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  let channels: 3 | 4 = 4;
  let pos = 8;
  while (pos < buf.length) {
    if (pos + 12 > buf.length) throw new Error('truncated chunk');
    const length = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const end = pos + 8 + length;
    if (end + 4 > buf.length) throw new Error(`truncated ${type} chunk`);
    const crc = buf.readUInt32BE(end);
    if (zlibCrc32(buf.subarray(pos + 4, end)) >>> 0 !== crc) throw new Error(`bad CRC in ${type}`);
    const data = buf.subarray(pos + 8, end);
    chunks.push(type);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8) throw new Error('only 8-bit images are read');
      if (data[9] === 2) channels = 3;
      else if (data[9] === 6) channels = 4;
      else throw new Error(`colour type ${data[9]} is not read`);
      if (data[10] !== 0 || data[11] !== 0 || data[12] !== 0) throw new Error('unusual IHDR');
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    pos = end + 4;
    if (type === 'IEND') break;
  }
  if (chunks[0] !== 'IHDR' || chunks[chunks.length - 1] !== 'IEND' || pos !== buf.length) {
    throw new Error('bad chunk layout');
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (raw.length !== (stride + 1) * height) {
    throw new Error(`inflated ${raw.length} bytes, expected ${(stride + 1) * height}`);
  }
  if (options.pixels === false) {
    return { width, height, channels, chunks, pixels: new Uint8Array(0) };
  }
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[row + i - channels] : 0;
      const b = y > 0 ? pixels[row + i - stride] : 0;
      const c = i >= channels && y > 0 ? pixels[row + i - stride - channels] : 0;
      let predictor: number;
      if (filter === 0) predictor = 0;
      else if (filter === 1) predictor = a;
      else if (filter === 2) predictor = b;
      else if (filter === 3) predictor = (a + b) >> 1;
      else if (filter === 4) predictor = paeth(a, b, c);
      else throw new Error(`bad filter ${filter} on row ${y}`);
      pixels[row + i] = (raw[src + i] + predictor) & 0xff;
    }
  }
  return { width, height, channels, chunks, pixels };
}
