// The demo city's texts: its name, comment authors, events, coupons and comments
// (its categories and businesses are in categorias.ts). Everything here is invented;
// the city, its businesses and its people do not exist.

export const CITY_NAME = 'Villa Lirandí';

/**
 * Describes an invented comment author. The demo user is not one of these: buildCupones receives
 * that address separately as demoEmail and mixes it with the authors' addresses in the raffles.
 */
export interface UsuarioText {
  /**
   * Display text only as far as the raffles go: buildCupones reads the email and ignores the name,
   * so a name can change without affecting who entered or won.
   */
  name: string;
  /**
   * Identifies the person in the raffles, where both entrants and winnerEmail hold addresses. It
   * must be unique, or two authors would count as the same entrant. The example.com domain is
   * reserved for documentation, so no address here belongs to a real mailbox.
   */
  email: string;
  /**
   * True for five of the eight authors and false for three, so the demo data covers people with
   * and without a picture. Keep both values present when editing the list.
   */
  hasAvatar: boolean;
}

/**
 * The order matters. buildCupones unpacks the eight addresses by position into maria, carlos,
 * lucia and so on, so new authors belong at the end. Inserting one at the front would shift every
 * variable by one: lucia, the winner of SORTEOS[5], would then hold the address that is now
 * second. With fewer than eight entries the last variables would be undefined.
 */
export const AUTORES: UsuarioText[] = [
  { name: 'María González', email: 'maria.gonzalez@example.com', hasAvatar: true },
  { name: 'Carlos Benítez', email: 'carlos.benitez@example.com', hasAvatar: true },
  { name: 'Lucía Fernández', email: 'lucia.fernandez@example.com', hasAvatar: false },
  { name: 'Diego Martínez', email: 'diego.martinez@example.com', hasAvatar: true },
  { name: 'Sofía Ramírez', email: 'sofia.ramirez@example.com', hasAvatar: true },
  { name: 'Javier Ortiz', email: 'javier.ortiz@example.com', hasAvatar: false },
  { name: 'Valentina Duarte', email: 'valentina.duarte@example.com', hasAvatar: true },
  { name: 'Andrés Giménez', email: 'andres.gimenez@example.com', hasAvatar: false },
];

/**
 * An event has no id and no calendar date of its own. It carries only an age in days and,
 * optionally, a link by name to a business from categorias.ts.
 */
export interface EventoText {
  /**
   * Free text, not a key. 'Noche de Jazz en La Esquina' mentions its venue in short form, while
   * the link needs the full 'Bar Cultural La Esquina' in negocio.
   */
  nombre: string;
  /**
   * May mention a venue, a time or a price in prose, and nothing checks these against negocio.
   * After renaming a business, search these texts too.
   */
  descripcion: string;
  /** Name of the hosting business, or null for events of the city itself. */
  negocio: string | null;
  /**
   * Whole days counted back from today, so a larger number is older. The sign runs opposite to
   * dayOffset in cupones.ts: 5 here lies five days in the past, whereas a dayOffset of 5 is still
   * to come and -5 is past.
   */
  publishedDaysAgo: number;
}

/**
 * Listed from newest to oldest, with publishedDaysAgo rising from 1 to 30 and no value repeated,
 * so sorting by age has no ties. Five of the sixteen events have a null negocio, and 'Centro
 * Cultural Ñandutí' hosts two, so a business can have several events.
 */
export const EVENTOS: EventoText[] = [
  {
    nombre: 'Festival Gastronómico de Otoño',
    descripcion:
      'Tres días de cocina regional en la costanera: puestos de los mejores restaurantes de la ciudad, clases abiertas de cocina, música en vivo y un concurso de chipa guasu con jurado popular.',
    negocio: null,
    publishedDaysAgo: 1,
  },
  {
    nombre: 'Noche de Jazz en La Esquina',
    descripcion:
      'El cuarteto Lirandí Swing presenta su nuevo disco. Entrada libre hasta completar la capacidad del bar; se recomienda llegar temprano.',
    negocio: 'Bar Cultural La Esquina',
    publishedDaysAgo: 2,
  },
  {
    nombre: 'Feria de Emprendedores',
    descripcion:
      'Más de sesenta emprendimientos locales con artesanías, ropa, plantas y comida casera en la plaza central. Habrá juegos para niños y sorteos cada hora.',
    negocio: null,
    publishedDaysAgo: 3,
  },
  {
    nombre: 'Maratón Villa Lirandí 10K',
    descripcion:
      'Carrera de 10 y 5 kilómetros por la costanera, con categoría caminata. Inscripción con remera y medalla para todos los participantes que lleguen a la meta.',
    negocio: 'Tienda Deportiva Meta',
    publishedDaysAgo: 4,
  },
  {
    nombre: 'Cine bajo las estrellas',
    descripcion:
      'Proyección al aire libre de clásicos del cine latinoamericano. Traé tu reposera; habrá pororó y jugos.',
    negocio: 'Centro Cultural Ñandutí',
    publishedDaysAgo: 5,
  },
  {
    nombre: 'Taller de cerámica para niños',
    descripcion:
      'Un taller de dos horas para chicos de 6 a 12 años: modelado, pintura y horneado de su propia taza. Los materiales están incluidos y los cupos son limitados.',
    negocio: 'Centro Cultural Ñandutí',
    publishedDaysAgo: 6,
  },
  {
    nombre: 'Expo Mascotas',
    descripcion:
      'Jornada de adopción responsable, charlas de veterinarios, desfile de mascotas y descuentos en alimentos.',
    negocio: 'Veterinaria Patitas',
    publishedDaysAgo: 8,
  },
  {
    nombre: 'Clase abierta de yoga en el parque',
    descripcion:
      'Clase gratuita al amanecer en el parque de la costanera. Traé tu mat y una botella de agua; si llueve, la clase pasa al salón de Casa Loto.',
    negocio: 'Yoga Casa Loto',
    publishedDaysAgo: 9,
  },
  {
    nombre: 'Concierto de la Orquesta Municipal',
    descripcion:
      'La Orquesta Municipal interpreta obras de compositores paraguayos y bandas sonoras de películas. Entradas gratuitas en la boletería del teatro desde el lunes.',
    negocio: 'Teatro del Lago',
    publishedDaysAgo: 11,
  },
  {
    nombre: 'Degustación de vinos y quesos',
    descripcion:
      'Seis etiquetas de bodegas boutique maridadas con quesos de la región. Cupos limitados, con reserva previa.',
    negocio: 'La Cantina de Tito',
    publishedDaysAgo: 13,
  },
  {
    nombre: 'Torneo de pádel amistoso',
    descripcion:
      'Torneo por parejas en categorías principiante, intermedio y avanzado. Premios para los tres primeros puestos y asado de cierre.',
    negocio: 'Club de Pádel La Red',
    publishedDaysAgo: 15,
  },
  {
    nombre: 'Feria del Libro',
    descripcion:
      'Presentaciones de autores locales, lecturas para chicos y libros usados a precios populares en el Paseo de los Lapachos.',
    negocio: null,
    publishedDaysAgo: 18,
  },
  {
    nombre: 'Carnaval de Verano',
    descripcion:
      'Comparsas, batucadas y carrozas recorren la avenida principal. El desfile empieza a las 21:00 y termina con fuegos artificiales sobre el lago.',
    negocio: null,
    publishedDaysAgo: 21,
  },
  {
    nombre: 'Noche de karaoke',
    descripcion: 'Competencia de karaoke con premios para las tres mejores voces de la noche.',
    negocio: 'Karaoke La Nota',
    publishedDaysAgo: 24,
  },
  {
    nombre: 'Mercado de pulgas',
    descripcion:
      'Antigüedades, discos de vinilo, ropa vintage y objetos curiosos. Todos los primeros domingos del mes.',
    negocio: null,
    publishedDaysAgo: 27,
  },
  {
    nombre: 'Semana de la salud',
    descripcion:
      'Controles gratuitos de presión, glucemia y visión, charlas sobre alimentación saludable y vacunación.',
    negocio: 'Clínica Santa Lucía',
    publishedDaysAgo: 30,
  },
];

/**
 * None of these names an event or a business, so each can stand under any event. Keep new ones
 * equally general. One ends in an emoji, which takes two UTF-16 units in a JavaScript string, so
 * cutting by length could split it.
 */
export const COMENTARIOS = [
  '¡Qué buena propuesta! Ahí estaremos con toda la familia.',
  'El año pasado fui y estuvo excelente, muy bien organizado.',
  '¿Hay que reservar o se puede ir directamente?',
  'Me encanta que haya actividades así en la ciudad.',
  'Ojalá no llueva 🙏',
  '¿Se puede ir con mascotas?',
  'Recomendadísimo, no se lo pierdan.',
  'Gracias por avisar, ya lo anoté en la agenda.',
  '¿A qué hora termina?',
  'Muy lindo ambiente y buena atención.',
  'Vamos con mis amigas, ¡nos vemos allá!',
  'Excelente iniciativa para los vecinos.',
];

/**
 * Kept out of COMENTARIOS, so a text picked from that list never equals this one.
 */
export const COMENTARIO_DEMO = '¡Me apunto! Gracias por organizarlo.';

/**
 * Serves both CUPONES and SORTEOS and says nothing about the kind. That comes from categoriaId in
 * the plans of buildCupones, which pick texts by index, such as CUPONES[3] or SORTEOS[0].
 * Reordering either list would silently attach other texts to the planned days, entrants and
 * winners, so append new texts and add a plan for each, or they will not appear.
 */
export interface CuponText {
  /**
   * Copied unchanged into the coupon. It need not be unique, because the coupon's id comes from
   * its place in the plans: CUPONES[3] is the sixth plan and gets id 6.
   */
  nombre: string;
  /**
   * Holds the conditions in prose only. A limit such as 'Válido de lunes a jueves' is not enforced
   * by buildCupones, which takes the day from dayOffset alone.
   */
  descripcion: string;
  /** Short text the coupon's picture shows. */
  etiqueta: string;
  /**
   * Must equal a business name exactly, including accents and capitals. A coupon cannot go without
   * one: negocioIdOf throws on an unknown name, which stops buildCupones for the whole list.
   * Several coupons may share a business, as 'Gimnasio Fuerza Total' does with one plain coupon
   * and one raffle.
   */
  negocio: string;
}

// Plain coupons (kinds 2 and 3).
export const CUPONES: CuponText[] = [
  {
    nombre: '20% en pizzas grandes',
    descripcion:
      'Válido para consumir en el local o para llevar. No acumulable con otras promociones.',
    etiqueta: '20%',
    negocio: 'Pizzería Don Vito',
  },
  {
    nombre: '2x1 en cafés',
    descripcion:
      'Pedí un café de especialidad y el segundo va por cuenta de la casa. De 15:00 a 18:00.',
    etiqueta: '2X1',
    negocio: 'Café Aurora',
  },
  {
    nombre: 'Corte de cabello a mitad de precio',
    descripcion: 'Presentá este cupón en la barbería. Un cupón por persona.',
    etiqueta: '50%',
    negocio: 'Barbería El Bigote',
  },
  {
    nombre: 'Docena de empanadas con descuento',
    descripcion: 'Llevá una docena surtida y pagá diez. Válido de lunes a jueves.',
    etiqueta: '12X10',
    negocio: 'Empanadas La Abuela',
  },
  {
    nombre: 'Clase de prueba gratis',
    descripcion: 'Una semana libre de gimnasio para nuevos socios. Traé tu documento.',
    etiqueta: 'FREE',
    negocio: 'Gimnasio Fuerza Total',
  },
  {
    nombre: 'Lavado completo 30% off',
    descripcion: 'Lavado exterior, aspirado y encerado con descuento. Turnos por WhatsApp.',
    etiqueta: '30%',
    negocio: 'Lavadero Brillo Express',
  },
  {
    nombre: 'Postre de regalo',
    descripcion: 'Con cada plato principal, un postre de la casa sin cargo.',
    etiqueta: 'GRATIS',
    negocio: 'Cocina de Doña Rosa',
  },
  {
    nombre: 'Consulta veterinaria con descuento',
    descripcion: 'Consulta clínica con 25% de descuento. Incluye desparasitación.',
    etiqueta: '25%',
    negocio: 'Veterinaria Patitas',
  },
  {
    nombre: 'Helado de un cuarto de regalo',
    descripcion: 'Por compras mayores a un kilo, un cuarto de helado de regalo.',
    etiqueta: '+1/4',
    negocio: 'Heladería Polo Sur',
  },
  {
    nombre: 'Noche de hotel con desayuno',
    descripcion: 'Dos noches por el precio de una, de domingo a jueves, sujeto a disponibilidad.',
    etiqueta: '2X1',
    negocio: 'Hotel Plaza Lirandí',
  },
  {
    nombre: 'Entrada general con descuento',
    descripcion: 'Descuento del 40% en la entrada general de cualquier función de la semana.',
    etiqueta: '40%',
    negocio: 'Teatro del Lago',
  },
];

// Raffles (kind 1).
export const SORTEOS: CuponText[] = [
  {
    nombre: 'Sorteo: cena para dos',
    descripcion:
      'Participá por una cena completa para dos personas con entrada, plato principal, postre y una botella de vino.',
    etiqueta: 'CENA',
    negocio: 'Restaurante La Ribera',
  },
  {
    nombre: 'Sorteo: torta de cumpleaños',
    descripcion:
      'Una torta de dos kilos a elección, para retirar en el local la semana del sorteo.',
    etiqueta: 'TORTA',
    negocio: 'Confitería Dulce Hogar',
  },
  {
    nombre: 'Sorteo: día de spa',
    descripcion: 'Un día completo de spa con masaje descontracturante y circuito de aguas.',
    etiqueta: 'SPA',
    negocio: 'Spa Agua Serena',
  },
  {
    nombre: 'Sorteo: bicicleta urbana',
    descripcion: 'Una bicicleta urbana rodado 28 con canasto y luces.',
    etiqueta: 'BICI',
    negocio: 'Alquiler de Bicicletas Ruedas',
  },
  {
    nombre: 'Sorteo: paseo en lancha al atardecer',
    descripcion: 'Paseo privado en lancha para cuatro personas, con bebidas incluidas.',
    etiqueta: 'RÍO',
    negocio: 'Paseos en Lancha Río Manso',
  },
  {
    nombre: 'Sorteo: kit de jardinería',
    descripcion: 'Herramientas, macetas y cinco plantas de estación para empezar tu huerta.',
    etiqueta: 'KIT',
    negocio: 'Vivero Flor de Lis',
  },
  {
    nombre: 'Sorteo: mes de gimnasio',
    descripcion: 'Un mes libre de gimnasio con plan de entrenamiento personalizado.',
    etiqueta: 'GYM',
    negocio: 'Gimnasio Fuerza Total',
  },
];

/** Labels of the promotions' portrait pictures. */
export const PROMO_ETIQUETAS = ['2X1', '20%', '30%', '-15%', 'HOY', 'NUEVO', '3X2', '50%', 'PROMO'];
