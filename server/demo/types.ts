// The demo city's content, as plain records. The seeder turns these into rows;
// every image is a path under the server's /storage folder (e.g.
// "negocios/avatar-12.png"), generated locally by ../media.
import type { NegocioTexts } from '../data/rows';

export interface DemoImage {
  /** Path below /storage, unique per image. */
  path: string;
  width: number;
  height: number;
  /** Short text the generated picture may show (a name or initials). */
  label: string;
  /** The picture at this path drawn again in this path's format (a link preview's JPEG copy). */
  copyOf?: string;
}

export interface DemoCategoria {
  id: number;
  nombre: string;
  icon: DemoImage;
  img: DemoImage;
  /** Higher is newer; the six newest form the "latest" list. */
  orden: number;
}

export interface DemoNegocio extends NegocioTexts {
  id: number;
  categoriaId: number;
  paginaWeb: string | null;
  avatar: DemoImage;
  portada: DemoImage;
  img: DemoImage;
}

export interface DemoFoto {
  id: number;
  negocioId: number;
  img: DemoImage;
}

export interface DemoPromocion {
  id: number;
  negocioId: number;
  img: DemoImage;
}

export interface DemoUsuario {
  name: string;
  email: string;
  /** null: the account gets a random password nobody knows (sample authors). */
  password: string | null;
  avatarGoogle: string | null;
}

export interface DemoEvento {
  id: number;
  negocioId: number | null;
  nombre: string;
  descripcion: string;
  img: DemoImage;
  /** Days before the seeding day on which it was published. */
  publishedDaysAgo: number;
  whatsapp: string | null;
  url: string | null;
  instagram: string | null;
}

export interface DemoComentario {
  eventoId: number;
  userEmail: string;
  coment: string;
}

export interface DemoLike {
  eventoId: number;
  userEmail: string;
}

export interface DemoCupon {
  id: number;
  negocioId: number;
  nombre: string;
  descripcion: string;
  img: DemoImage;
  /** 1 is a raffle; 2 and 3 are plain coupons. */
  categoriaId: 1 | 2 | 3;
  /** Day of the coupon relative to today in the city's time zone: 0 today, >0 upcoming, <0 past. */
  dayOffset: number;
  /** Raffles only. */
  entrants?: string[];
  /** Raffles only: drawn with this winner (an entrant's e-mail). */
  winnerEmail?: string;
  /** Raffles only, with a winner: the prize was collected. */
  retirado?: boolean;
}

export interface DemoData {
  /** The city's IANA time zone, e.g. "America/Asuncion". */
  timeZone: string;
  categorias: DemoCategoria[];
  negocios: DemoNegocio[];
  fotos: DemoFoto[];
  promociones: DemoPromocion[];
  usuarios: DemoUsuario[];
  eventos: DemoEvento[];
  comentarios: DemoComentario[];
  likes: DemoLike[];
  cupones: DemoCupon[];
}

/** Demo data is built for a given demo account (from DEMO_EMAIL / DEMO_PASSWORD) and map centre. */
export interface DemoOptions {
  demoEmail: string;
  demoPassword: string;
  center: { latitude: number; longitude: number };
}
