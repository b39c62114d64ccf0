// The demo pictures' sizes and formats, and the list of every picture the demo
// data refers to (with the link previews' JPEG copies), for the image generator.
import { previewCopyPath } from '../data/previewCopy';
import type { DemoData, DemoImage } from './types';

/**
 * The pictures' sizes: twice the largest box the app shows each in on a phone
 * (390 points wide), for high-density screens. Photos are JPEG, the rest WebP.
 */
export const PICTURES = {
  /** Category icons: tiles of 100 x 100 at most (chips 25, carousel 80). */
  categoriaIcon: { ext: 'webp', width: 200, height: 200 },
  /** A category's own picture: half the screen's width at most. */
  categoria: { ext: 'webp', width: 390, height: 260 },
  /** Business logos: cards of 170 x 170 at most (page 150, markers 40). */
  avatar: { ext: 'webp', width: 340, height: 340 },
  /** Business covers: the page's full width x 180. */
  portada: { ext: 'webp', width: 780, height: 360 },
  /** The map card's picture: 80 % of the width x 132. */
  mapa: { ext: 'webp', width: 624, height: 264 },
  /** A business's photos: tiles of a third of the width, full width in the viewer. */
  foto: { ext: 'jpg', width: 780, height: 585 },
  /** Promotions: portrait boxes of 140 x 250 up to 185 x 350 (larger in the viewer). */
  promocion: { ext: 'webp', width: 400, height: 720 },
  /** Events: cards of the full width at 16:9. */
  evento: { ext: 'webp', width: 780, height: 440 },
  /** Coupons: 400 x 200 boxes, full width x 200 on the coupon page. */
  cupon: { ext: 'webp', width: 800, height: 400 },
  /** Comment authors: 40 x 40 circles. */
  autor: { ext: 'webp', width: 96, height: 96 },
} as const;

export type PictureKind = keyof typeof PICTURES;

export function image(path: string, width: number, height: number, label: string): DemoImage {
  return { path, width, height, label };
}

/** A picture of the kind's size and format at `stem` + its extension. */
export function picture(kind: PictureKind, stem: string, label: string): DemoImage {
  const { ext, width, height } = PICTURES[kind];
  return image(`${stem}.${ext}`, width, height, label);
}

/** The JPEG copy that link previews show of a record's picture (the picture itself when a JPEG). */
function previewCopy(picture: DemoImage): DemoImage {
  const path = previewCopyPath(picture.path);
  return path === picture.path ? picture : { ...picture, path, copyOf: picture.path };
}

/**
 * Every picture the data refers to, for the image generator: the records' own images plus the
 * users' avatars, which the records hold as storage paths.
 */
export function demoImages(data: DemoData): DemoImage[] {
  const images: DemoImage[] = [];
  for (const c of data.categorias) images.push(c.icon, c.img);
  for (const n of data.negocios) images.push(n.avatar, n.portada, n.img, previewCopy(n.portada));
  for (const f of data.fotos) images.push(f.img);
  for (const p of data.promociones) images.push(p.img);
  for (const e of data.eventos) images.push(e.img, previewCopy(e.img));
  for (const c of data.cupones) images.push(c.img, previewCopy(c.img));
  for (const u of data.usuarios) {
    if (u.avatarGoogle !== null) {
      images.push(image(u.avatarGoogle, PICTURES.autor.width, PICTURES.autor.height, u.name));
    }
  }
  return images;
}
