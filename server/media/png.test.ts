/*
 * Encodes pixels with png.ts and reads them back with decodePng, which imports nothing from the
 * encoder, so a mistake in the encoder is not mirrored by its reader. Fixed byte offsets, refused
 * inputs and the table-driven CRC are checked directly.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { crc32, encodePixels, encodePng } from './png';
import { decodePng } from './png-decode';

function noise(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the low 32 bits exact, where a plain product would pass 2^53 and lose them.
    // The top byte is used because the low bits of such a generator repeat quickly.
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

describe('encodePng', () => {
  it('writes the signature, an IHDR with the size and RGBA colour type, IDAT and IEND', () => {
    const png = encodePng(3, 2, new Uint8Array(3 * 2 * 4).fill(200));
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The IHDR data length; the type follows at 12, width at 16, height at 20, bit depth at 24 and
    // colour type at 25.
    expect(png.readUInt32BE(8)).toBe(13);
    expect(png.toString('latin1', 12, 16)).toBe('IHDR');
    expect(png.readUInt32BE(16)).toBe(3);
    expect(png.readUInt32BE(20)).toBe(2);
    expect([png[24], png[25]]).toEqual([8, 6]);
    expect(decodePng(png).chunks).toEqual(['IHDR', 'IDAT', 'IEND']);
  });

  // Odd widths miss the four-byte fast path of the filter; one-row images skip it entirely.
  it.each([
    ['rgba', 1, 1],
    ['rgba', 7, 5],
    ['rgba', 64, 33],
    ['rgb', 4, 9],
    ['rgb', 5, 9],
    ['rgb', 31, 1],
    ['rgb', 100, 40],
  ] as const)('round-trips %s pixels of a %ix%i image exactly', (colorType, width, height) => {
    const channels = colorType === 'rgba' ? 4 : 3;
    const pixels = noise(width * height * channels, width * 31 + height);
    const decoded = decodePng(encodePixels(width, height, pixels, colorType));
    expect(decoded).toMatchObject({ width, height, channels });
    expect(Buffer.from(decoded.pixels).equals(Buffer.from(pixels))).toBe(true);
  });

  it('finds a flipped byte through the chunk CRC', () => {
    const png = encodePng(8, 8, noise(8 * 8 * 4, 3));
    const broken = Buffer.from(png);
    // The signature takes 8 bytes and IHDR 25, so IDAT starts at 33 and byte 40 is the last letter
    // of its type. The length field stays intact, so decodePng gets as far as the CRC.
    broken[40] ^= 0x01;
    expect(() => decodePng(broken)).toThrow(/CRC/);
  });

  // Only the 2x2 case has a wrong byte count (16 are needed). The others match theirs, as in 9000
  // * 1 * 4 = 36000, so the size checks alone must refuse them.
  it.each([
    [0, 1, 0],
    [2, 2, 15],
    [1.5, 1, 6],
    [9000, 1, 36000],
  ])('refuses a %sx%s image given %i bytes', (width, height, length) => {
    expect(() => encodePng(width, height, new Uint8Array(length))).toThrow(RangeError);
  });
});

describe('crc32', () => {
  it.each(['IEND', 'IHDR', '123456789', ''])('agrees with zlib for %j', (text) => {
    const bytes = Buffer.from(text, 'latin1');
    expect(crc32(bytes)).toBe(zlibCrc32(bytes) >>> 0);
  });

  it('has the well-known check value', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });
});
