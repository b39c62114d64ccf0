// The demo city's categories and the businesses in each, with their texts.
// Everything here is invented; the businesses do not exist.
import { CITY_NAME } from './content';

/**
 * A category owns its businesses by nesting: a tuple in negocios carries neither an id nor a
 * category reference, so moving it to another entry's list is all it takes to change its category.
 * The position of an entry in CATEGORIAS is not its rank, which is held in orden. Sorting by orden
 * from high to low gives 104 (14), 105 (13), 114 (12), 113 (11) and so on down to 101 (1),
 * although 101 stands third in the array. A new category therefore needs its own unused orden as
 * well as its own id, wherever it is inserted.
 */
export interface CategoriaText {
  /**
   * Must be unique in the list. The fourteen entries use 101 to 114 without gaps, but not in array
   * order: the array starts 104, 105, 101, 102, 103 and then runs from 106 to 114. Look an entry
   * up by this value and never by index, since CATEGORIAS[0] is 104 and CATEGORIAS[2] is 101. Do
   * not confuse it with categoriaId in cupones.ts, which holds 1, 2 or 3 and tells the kind of a
   * coupon, not the category of the business that offers it.
   */
  id: number;
  /**
   * Spanish label with its accents, as in 'Café y Panadería'. The fourteen names differ from one
   * another, but nothing enforces that, as the type accepts any string. The coupon builder does
   * not read this name: negocioIdOf searches business names only, so rewording a category leaves
   * the links between coupons and businesses intact, while rewording a business inside negocios
   * needs matching changes in content.ts.
   */
  nombre: string;
  /** Higher is newer. */
  orden: number;
  /**
   * Pairs in a fixed order, name first and description second. Both are strings, so swapping them
   * still compiles. The name also serves as a key: coupons and events in content.ts repeat it
   * letter for letter, and negocioIdOf compares with ===, so 'Pizzeria Don Vito' without the
   * accent would not match 'Pizzería Don Vito' and would throw. Keep names unique across all
   * categories, not just within one, because that lookup returns the first match. Each description
   * ends with a full stop, so a sentence from DESCRIPCION_EXTRAS can follow it, but those
   * sentences have no leading space and whoever joins them has to add one.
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
