// The demo city's texts: categories, businesses, events, coupons and comments.
// Everything here is invented; the city, its businesses and its people do not exist.

export const CITY_NAME = 'Villa Lirandí';

/**
 * One category of the demo city together with the businesses filed under it. The nesting is the
 * only link between the two: a business carries no category id of its own, so moving its entry to
 * another category's list is all it takes to refile it. The order of CATEGORIAS is not the order
 * given by orden. The entries stand as 14, 13, 1, 2, 3, 4 and so on up to 12, so code that wants
 * newest first has to sort by orden and not rely on array position.
 */
export interface CategoriaText {
  /**
   * Unique within CATEGORIAS, running from 101 to 114 with no gaps, though the array does not list
   * them in that order: 104 and 105 come before 101. The note above the array singles out a
   * category by this number, so renumbering entries to match their position would make that note
   * point at the wrong one.
   */
  id: number;
  /**
   * Spanish text with its accents. Events and coupons refer to businesses and never to a category
   * name, so rewording this one breaks no reference among the lists below.
   */
  nombre: string;
  /** Higher is newer. */
  orden: number;
  /**
   * Pairs with the name first and the description second. Both halves are plain strings, so a
   * swapped pair still compiles and the labels in the tuple type are the only guard. The name also
   * serves as a key: EVENTOS, CUPONES and SORTEOS name a business by this exact text, accents and
   * capitals included. Names are therefore unique across the categories, not just inside one, and
   * renaming a business means changing those lists too. For example, 'Centro Cultural Ñandutí' is
   * listed once here and named by two events.
   */
  negocios: [nombre: string, descripcion: string][];
}

// Category 104 is the map's featured one.
export const CATEGORIAS: CategoriaText[] = [
  {
    id: 104,
    nombre: 'Gastronomía',
    orden: 14,
    negocios: [
      [
        'Parrillada El Fogón',
        'Asado a la leña, costillas de cerdo y mandioca frita. El clásico de los domingos en familia.',
      ],
      [
        'Restaurante La Ribera',
        'Cocina de río con pescados frescos del día: surubí, dorado y pacú a la parrilla, con vista al lago.',
      ],
      ['Pizzería Don Vito', 'Pizzas a la piedra, masa madre de 48 horas y fainá los viernes.'],
      [
        'Cocina de Doña Rosa',
        'Comida casera: guisos, sopa paraguaya, chipa guasu y el menú del día a precio justo.',
      ],
      ['Sushi Nami', 'Rolls, nigiris y ramen de autor. Pedidos para llevar todos los días.'],
      [
        'La Cantina de Tito',
        'Pastas frescas, ñoquis del 29 y vinos de la casa en un salón con historia.',
      ],
      [
        'Empanadas La Abuela',
        'Empanadas de carne cortada a cuchillo, pollo, humita y jamón y queso, recién horneadas.',
      ],
      [
        'Bodegón San Roque',
        'Milanesas para compartir, tortillas y picadas. Ambiente de barrio y música en vivo los jueves.',
      ],
    ],
  },
  {
    id: 105,
    nombre: 'Café y Panadería',
    orden: 13,
    negocios: [
      [
        'Café Aurora',
        'Café de especialidad tostado en la casa, medialunas y tostados. Wifi y enchufes en cada mesa.',
      ],
      [
        'Panadería La Espiga',
        'Pan de campo, baguettes, chipá y facturas desde las seis de la mañana.',
      ],
      ['Confitería Dulce Hogar', 'Tortas para cumpleaños, bocaditos y mesas dulces por encargo.'],
      ['Café del Puerto', 'Desayunos y meriendas frente al muelle, con jugos naturales y tereré.'],
      ['Pastelería Mil Hojas', 'Pastelería francesa: croissants, éclairs, macarons y tartas.'],
      ['Heladería Polo Sur', 'Helados artesanales con frutas de estación. Probá el de mburucuyá.'],
    ],
  },
  {
    id: 101,
    nombre: 'Tiendas y Compras',
    orden: 1,
    negocios: [
      ['Tienda La Moderna', 'Ropa para toda la familia, calzados y accesorios a buen precio.'],
      ['Boutique Alma', 'Moda femenina de diseñadoras locales y prendas tejidas a mano.'],
      ['Librería Páginas Vivas', 'Libros nuevos y usados, útiles escolares y un rincón infantil.'],
      ['Zapatería Paso Firme', 'Calzado de cuero hecho en el país y arreglos en el día.'],
      ['Mercadito Don Julio', 'Almacén de barrio con frutas, verduras y productos de la chacra.'],
    ],
  },
  {
    id: 102,
    nombre: 'Salud y Bienestar',
    orden: 2,
    negocios: [
      ['Farmacia San Blas', 'Farmacia de turno con atención las 24 horas y envíos sin costo.'],
      [
        'Clínica Santa Lucía',
        'Consultorios de clínica médica, pediatría y ginecología, con laboratorio propio.',
      ],
      [
        'Centro Odontológico Sonrisas',
        'Ortodoncia, implantes y limpieza dental. Primera consulta sin cargo.',
      ],
      ['Óptica Visión Clara', 'Lentes recetados, de sol y de contacto. Control visual gratuito.'],
      ['Spa Agua Serena', 'Masajes, circuito de aguas y tratamientos faciales para desconectar.'],
    ],
  },
  {
    id: 103,
    nombre: 'Hoteles y Alojamiento',
    orden: 3,
    negocios: [
      ['Hotel Plaza Lirandí', 'Habitaciones frente a la plaza central, desayuno buffet y piscina.'],
      ['Posada del Río', 'Cabañas junto al río con galería, hamacas y parrilla propia.'],
      ['Hostal Los Lapachos', 'Hostal para mochileros con cocina compartida y bicicletas.'],
      ['Apart Hotel Mirador', 'Departamentos equipados por día o por semana, con cochera.'],
      [
        'Hotel Jardín Colonial',
        'Casona restaurada de 1910 con patio de naranjos y solo doce cuartos.',
      ],
    ],
  },
  {
    id: 106,
    nombre: 'Belleza y Estética',
    orden: 4,
    negocios: [
      ['Peluquería Estilo Libre', 'Cortes, color y peinados para eventos. Atención con turno.'],
      [
        'Barbería El Bigote',
        'Barbería clásica: corte a navaja, perfilado de barba y toalla caliente.',
      ],
      ['Salón de Uñas Perla', 'Manicura, pedicura y uñas esculpidas con diseños a elección.'],
      ['Estética Piel de Seda', 'Limpieza facial, depilación y tratamientos corporales.'],
      ['Maquillaje y Arte Lucía', 'Maquillaje social y de novias, cursos de automaquillaje.'],
    ],
  },
  {
    id: 107,
    nombre: 'Deportes y Gimnasios',
    orden: 5,
    negocios: [
      ['Gimnasio Fuerza Total', 'Sala de musculación, funcional y spinning de lunes a domingo.'],
      ['Club de Pádel La Red', 'Cuatro canchas techadas, clases para principiantes y torneos.'],
      [
        'Academia de Danza Ritmo',
        'Danza paraguaya, salsa, tango y ritmos urbanos para todas las edades.',
      ],
      ['Yoga Casa Loto', 'Yoga, meditación y pilates en grupos reducidos.'],
      ['Tienda Deportiva Meta', 'Indumentaria y calzado deportivo, pelotas y raquetas.'],
    ],
  },
  {
    id: 108,
    nombre: 'Educación',
    orden: 6,
    negocios: [
      ['Instituto de Idiomas Babel', 'Inglés, portugués y guaraní con profesores nativos.'],
      [
        'Academia de Música Armonía',
        'Clases de guitarra, arpa, piano y canto para niños y adultos.',
      ],
      [
        'Centro de Apoyo Escolar Lápiz',
        'Apoyo escolar en matemática y lengua, preparación de exámenes.',
      ],
      ['Escuela de Cocina Sazón', 'Cursos cortos de cocina, panadería y pastelería profesional.'],
    ],
  },
  {
    id: 109,
    nombre: 'Automotor',
    orden: 7,
    negocios: [
      ['Taller Mecánico Los Hermanos', 'Mecánica general, frenos, tren delantero y escáner.'],
      ['Lavadero Brillo Express', 'Lavado a mano, encerado y limpieza de tapizados en una hora.'],
      ['Gomería El Rápido', 'Cubiertas nuevas, alineación y balanceo, auxilio en ruta.'],
      ['Repuestos Ruta 2', 'Repuestos originales y alternativos para autos y motos.'],
    ],
  },
  {
    id: 110,
    nombre: 'Hogar y Decoración',
    orden: 8,
    negocios: [
      ['Mueblería Roble Nativo', 'Muebles de madera maciza fabricados en nuestro taller.'],
      ['Ferretería La Llave', 'Herramientas, pinturas, electricidad y copia de llaves.'],
      ['Vivero Flor de Lis', 'Plantas de interior y exterior, macetas, tierra y paisajismo.'],
      ['Decoraciones Nido', 'Textiles, cerámica artesanal y objetos para el hogar.'],
    ],
  },
  {
    id: 111,
    nombre: 'Mascotas',
    orden: 9,
    negocios: [
      [
        'Veterinaria Patitas',
        'Consultas, vacunas y cirugías. Guardia veterinaria los fines de semana.',
      ],
      ['Pet Shop Huellas', 'Alimentos balanceados, juguetes y accesorios para mascotas.'],
      ['Peluquería Canina Guau', 'Baño, corte y deslanado para perros de todos los tamaños.'],
      ['Guardería Amigo Fiel', 'Guardería y hotel para perros con patio amplio y paseos diarios.'],
    ],
  },
  {
    id: 112,
    nombre: 'Entretenimiento y Cultura',
    orden: 10,
    negocios: [
      ['Teatro del Lago', 'Obras de teatro, conciertos y funciones infantiles todo el año.'],
      ['Bar Cultural La Esquina', 'Bar con música en vivo, muestras de arte y noches de poesía.'],
      ['Bolera Strike', 'Doce pistas de bowling, juegos electrónicos y cumpleaños.'],
      ['Centro Cultural Ñandutí', 'Talleres de tejido ñandutí, cerámica y cine club los sábados.'],
      ['Karaoke La Nota', 'Salas privadas de karaoke con más de diez mil canciones.'],
    ],
  },
  {
    id: 113,
    nombre: 'Servicios Profesionales',
    orden: 11,
    negocios: [
      [
        'Estudio Contable Cifras',
        'Contabilidad para comercios, impuestos y liquidación de sueldos.',
      ],
      ['Imprenta Gráfica Tinta', 'Tarjetas, folletos, lonas y sellos en el día.'],
      ['Lavandería Burbujas', 'Lavado, secado y planchado por kilo, con retiro a domicilio.'],
    ],
  },
  {
    id: 114,
    nombre: 'Turismo y Paseos',
    orden: 12,
    negocios: [
      [
        'Agencia de Viajes Horizonte',
        'Paquetes nacionales e internacionales, pasajes y excursiones.',
      ],
      ['Paseos en Lancha Río Manso', 'Paseos de una hora por el río y excursiones de pesca.'],
      [
        'Alquiler de Bicicletas Ruedas',
        'Bicicletas por hora o por día para recorrer la costanera.',
      ],
    ],
  },
];

/** Extra sentences appended to some descriptions, making them longer than a card shows. */
export const DESCRIPCION_EXTRAS = [
  'Atendemos de lunes a sábado de 8:00 a 20:00 y los domingos hasta el mediodía.',
  `Estamos a pocas cuadras de la plaza principal de ${CITY_NAME}, con estacionamiento en la puerta.`,
  'Aceptamos tarjetas de débito y crédito, transferencias y pagos con QR.',
  'Hacemos envíos a domicilio en toda la ciudad; consultá por WhatsApp.',
  'Local accesible para sillas de ruedas y con espacio para niños.',
  'Más de veinte años atendiendo a los vecinos con la misma dedicación.',
];

/**
 * A demo person, reduced to what is needed to show one. There is no id, so a person can be told
 * apart only by name, by email or by position in the list. The fields have English names, unlike
 * the Spanish ones of the other types here, so an object of this type cannot be passed where
 * nombre is expected.
 */
export interface UsuarioText {
  /**
   * Full name as one string, given name first, with accents kept. It is not split into parts, so
   * initials or a short form have to be cut out of it at the space.
   */
  name: string;
  /**
   * Follows the name in lower case without accents, the two parts joined by a dot, so 'Benítez'
   * becomes 'benitez'. Nothing computes it, so a changed name needs its address changed by hand.
   * The domain example.com is reserved for documentation, which keeps demo addresses from
   * belonging to a real mailbox; new entries should stay on it.
   */
  email: string;
  /**
   * Only says whether the person has a picture; no file or address is held here. The list mixes
   * both values, five true and three false, so that screens showing authors meet the case without
   * a picture as well. Setting them all to true would lose that case.
   */
  hasAvatar: boolean;
}

/**
 * Eight people with distinct names and distinct addresses. Since entries have no id, code that
 * picks an author by index depends on this order: inserting one in the middle shifts those after
 * it, while adding at the end leaves the existing positions alone.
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
 * One event's texts, its host and its age. It holds no calendar date and no picture. Times and
 * weekdays appear only as prose inside the description, so they are not data that can be sorted or
 * compared, and they do not follow publishedDaysAgo.
 */
export interface EventoText {
  /**
   * Distinct for each event, but nothing in these lists refers to an event by it. One name spells
   * the city out, 'Maratón Villa Lirandí 10K', instead of using CITY_NAME, so changing that
   * constant leaves this text as it was.
   */
  nombre: string;
  /**
   * Prose that can mention a business in a looser form than its listed name. The yoga event speaks
   * of 'Casa Loto' while its negocio is 'Yoga Casa Loto', so searching for the full name when
   * renaming a business will miss such mentions.
   */
  descripcion: string;
  /** Name of the hosting business, or null for events of the city itself. */
  negocio: string | null;
  /**
   * Age in whole days, counted back from the current day instead of stored as a date, so the demo
   * does not grow stale as time passes. A value of 8 read on the 20th stands for the 12th. The
   * values here run from 1 to 30; none is 0 or negative, which would put an event on the current
   * day or in the future.
   */
  publishedDaysAgo: number;
}

/**
 * Sixteen events, listed newest first because publishedDaysAgo rises from entry to entry without a
 * repeat: 1 to 6 day by day, then wider steps up to 30. Keep a new entry in its place by that
 * number, or array order and age stop agreeing. Five events have a null host, so code that looks
 * up the business must handle null before searching. The other eleven name a business that exists
 * in CATEGORIAS, with the same spelling.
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
 * Twelve comments tied to neither an event nor an author. Each is worded loosely enough to stand
 * under different events, so a new one should avoid naming a place, a price or an activity. One
 * ends in an emoji, which takes two UTF-16 units in a JavaScript string: cutting that text by
 * length can split the character in half.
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
 * Kept apart from COMENTARIOS and equal to none of its entries, so a comment with this text can be
 * told from one taken from that list. Adding the same sentence there would remove the distinction.
 */
export const COMENTARIO_DEMO = '¡Me apunto! Gracias por organizarlo.';

/**
 * Shared by plain coupons and raffles. The object does not record which of the two it is: only the
 * list it sits in, CUPONES or SORTEOS, tells. Moving an entry between them therefore changes its
 * kind, and joining the lists loses that information unless it is noted first. There is no expiry
 * or draw date either; limits such as 'de lunes a jueves' are only prose.
 */
export interface CuponText {
  /**
   * In SORTEOS each name starts with 'Sorteo: ', written out as part of the text; in CUPONES none
   * does. A new raffle needs the prefix typed in, and code that adds its own would show it twice.
   */
  nombre: string;
  /**
   * States the offer's terms in words, and the same offer is often repeated in nombre or etiqueta.
   * 'Llevá una docena surtida y pagá diez' goes with the label '12X10', and 'Consulta clínica con
   * 25% de descuento' with '25%'. Nothing derives one from the other, so a changed discount has to
   * be edited in each of them.
   */
  descripcion: string;
  /** Short text the coupon's picture shows. */
  etiqueta: string;
  /**
   * Name of the business making the offer, spelled exactly as in CATEGORIAS. Unlike an event's
   * host it cannot be null, so each coupon needs a listed business. The type is a plain string, so
   * a misspelled name compiles and then matches nothing. A business may appear more than once:
   * 'Gimnasio Fuerza Total' has both a coupon and a raffle, so a lookup by this name can find
   * several entries.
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
