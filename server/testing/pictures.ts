// Pictures for the tests of uploads: a plain JPEG, as an operator would send one.
import sharp from 'sharp';

/** A JPEG of one colour (900 × 800 unless told), large enough for every kind of picture. */
export const plainJpeg = (
  background: { r: number; g: number; b: number },
  width = 900,
  height = 800,
): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();
