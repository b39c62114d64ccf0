// The form checks: what each kind's form turns into, and what it refuses with
// which message beside which field.
import {
  checkCategoria,
  checkCupon,
  checkEvento,
  checkNegocio,
  checkPromocion,
  isPicturePath,
  type Form,
} from '.';

/**
 * A form that passes, deliberately untidy: spaces, a punctuated phone, a decimal comma, CRLF and
 * an empty photo entry. The refusal cases below spread it and change one field, so it must stay
 * valid or they would report extra errors.
 */
const negocioForm: Form = {
  nombre: '  Café Ñandú ',
  categoria_id: '102',
  descripcion: 'Café de especialidad.\r\nTortas caseras.',
  telefono: '+595 (981) 123-456',
  latitud: '-25,2865',
  longitud: '-57.64701234',
  twitter: '',
  instagram: 'https://instagram.com/nandu',
  facebook: '',
  pagina_web: 'http://nandu.example/',
  avatar_path: 'negocios/avatar-9.webp',
  portada_path: 'negocios/portada-9.webp',
  fotos: ['fotos/b.jpg', '', 'fotos/a.jpg'],
};

describe('what a good form turns into', () => {
  // Traced values: '-25,2865' has its comma read as a decimal point and is padded to '-25.286500',
  // '-57.64701234' is cut to six decimals, CRLF becomes LF and empty links become null. The empty
  // photo entry is dropped while the others keep the order they were sent in, not sorted.
  test('a business: trimmed texts, digits-only phone, six-decimal place, links, ordered photos', () => {
    expect(checkNegocio(negocioForm)).toEqual({
      ok: true,
      value: {
        nombre: 'Café Ñandú',
        categoria_id: 102,
        descripcion: 'Café de especialidad.\nTortas caseras.',
        latitud: '-25.286500',
        longitud: '-57.647012',
        telefono: '595981123456',
        twitter: null,
        instagram: 'https://instagram.com/nandu',
        facebook: null,
        pagina_web: 'http://nandu.example/',
        avatar_path: 'negocios/avatar-9.webp',
        portada_path: 'negocios/portada-9.webp',
        // The map card shows the cover when it has no picture of its own.
        img_path: 'negocios/portada-9.webp',
        fotos: ['fotos/b.jpg', 'fotos/a.jpg'],
      },
    });
  });

  test('a business without a place is stored as "-" in both coordinates', () => {
    // A single space counts as empty, just like ''.
    const r = checkNegocio({ ...negocioForm, latitud: ' ', longitud: '' });
    // On a refusal r.ok && yields false, so the comparison fails instead of reading a missing
    // value.
    expect(r.ok && [r.value.latitud, r.value.longitud]).toEqual(['-', '-']);
  });

  // 2028 is a leap year, so 29 February must be accepted. The empty negocio_id and the absent
  // whatsapp, url and instagram all come out as null.
  test('an event without a host, a coupon that is a raffle, a category placed last', () => {
    expect(
      checkEvento({
        nombre: 'Feria',
        descripcion: 'd',
        img_path: 'eventos/9.webp',
        published_on: '2028-02-29',
        negocio_id: '',
      }),
    ).toEqual({
      ok: true,
      value: {
        negocio_id: null,
        nombre: 'Feria',
        descripcion: 'd',
        img_path: 'eventos/9.webp',
        published_on: '2028-02-29',
        whatsapp: null,
        url: null,
        instagram: null,
      },
    });
    const cupon = checkCupon({
      negocio_id: '3',
      nombre: 'Sorteo',
      descripcion: 'd',
      img_path: 'cupones/9.webp',
      categoria_id: '1',
      fecha: '2027-01-05',
    });
    // toMatchObject looks at these two fields only; the rest of the coupon's value is not checked
    // here.
    expect(cupon.ok && cupon.value).toMatchObject({ categoria_id: 1, fecha: '2027-01-05' });
    // The form has no orden at all; the resulting null is what makes the insert in categorias.ts
    // choose the place after the last one.
    const cat = checkCategoria({ nombre: 'Bares', icon_path: 'i/1.webp', img_path: 'c/1.webp' });
    expect(cat.ok && cat.value.orden).toBeNull();
  });
});

describe('refused fields and their messages', () => {
  // The messages are written out here instead of imported, so a change of wording in the checks
  // shows up as a failing test.
  const REQUIRED = 'Este campo es obligatorio.';
  const LINK = 'Escriba una dirección que empiece con http:// o https://.';
  const PICTURE = 'La imagen no es válida; súbala de nuevo.';
  const PHONE = 'Escriba el número con el código del país, solo cifras (por ejemplo 595981123456).';

  // Each row is the field expected to be refused, the change laid over negocioForm, and the exact
  // message. Limits are tested one past the edge: 121 characters for 120, 31 photos for 30. '1e2'
  // is a number to JavaScript but must be refused for its form, not its range. The blank longitud
  // fails because the base latitud is still there, whereas both blank is accepted above.
  const negocio: [string, Form, string][] = [
    ['nombre', { nombre: '   ' }, REQUIRED],
    ['nombre', { nombre: 'x'.repeat(121) }, 'Como máximo 120 caracteres.'],
    ['nombre', { nombre: 'Café\u0000' }, 'El texto tiene caracteres no válidos.'],
    ['categoria_id', { categoria_id: '' }, REQUIRED],
    ['categoria_id', { categoria_id: 'dos' }, 'Elija un valor de la lista.'],
    ['categoria_id', { categoria_id: '0' }, 'Elija un valor de la lista.'],
    ['descripcion', { descripcion: '' }, REQUIRED],
    ['telefono', { telefono: '0981-abc' }, PHONE],
    ['telefono', { telefono: '12345' }, PHONE],
    ['pagina_web', { pagina_web: 'javascript:alert(1)' }, LINK],
    ['pagina_web', { pagina_web: 'JavaScript://%0aalert(1)' }, LINK],
    ['instagram', { instagram: 'instagram.com/x' }, LINK],
    ['facebook', { facebook: 'ftp://files.example/x' }, LINK],
    ['twitter', { twitter: 'https://' }, LINK],
    ['latitud', { latitud: '91' }, 'La latitud va de -90 a 90.'],
    ['longitud', { longitud: '-180.5' }, 'La longitud va de -180 a 180.'],
    ['latitud', { latitud: '1e2' }, 'Escriba un número decimal, por ejemplo -25.2865.'],
    ['longitud', { longitud: '' }, 'Escriba las dos coordenadas, o ninguna.'],
    ['portada_path', { portada_path: '' }, 'Suba una imagen.'],
    ['avatar_path', { avatar_path: '../../etc/passwd' }, PICTURE],
    ['avatar_path', { avatar_path: '/etc/passwd' }, PICTURE],
    ['avatar_path', { avatar_path: 'https://evil.example/a.png' }, PICTURE],
    ['img_path', { img_path: 'negocios\\a.webp' }, PICTURE],
    [
      'fotos',
      { fotos: ['fotos/1.jpg', 'fotos/../2.jpg'] },
      'Una de las imágenes no es válida; súbala de nuevo.',
    ],
    [
      'fotos',
      { fotos: Array.from({ length: 31 }, (_, i) => `f/${i}.jpg`) },
      'Como máximo 30 imágenes.',
    ],
  ];
  // The whole result is compared, so a second field refused along with the expected one fails the
  // case too.
  test.each(negocio)('a business: %s %j', (field, change, message) => {
    expect(checkNegocio({ ...negocioForm, ...change })).toEqual({
      ok: false,
      errors: { [field]: message },
    });
  });

  // Like negocioForm, this and cupon below are valid bases, so the one replaced field is the only
  // possible cause of an error.
  const evento: Form = {
    nombre: 'Feria',
    descripcion: 'd',
    img_path: 'e/1.webp',
    published_on: '2027-03-01',
  };
  const cupon: Form = {
    negocio_id: '1',
    nombre: 'Cupón',
    descripcion: 'd',
    img_path: 'c/1.webp',
    categoria_id: '2',
    fecha: '2027-03-01',
  };
  // Columns: kind (for the title only), field, bad value, check, valid base form. '2027-02-30' and
  // '2027-13-01' have the right shape but name no real day, while '1/3/2027' has the wrong shape.
  // The checks return different value types, hence the shared unknown.
  const others: [string, string, string, (f: Form) => unknown, Form][] = [
    ['event', 'published_on', '2027-02-30', checkEvento, evento],
    ['event', 'published_on', '1/3/2027', checkEvento, evento],
    ['event', 'url', 'javascript:alert(1)', checkEvento, evento],
    ['event', 'whatsapp', '+595 98x', checkEvento, evento],
    ['event', 'negocio_id', '-1', checkEvento, evento],
    ['coupon', 'fecha', '', checkCupon, cupon],
    ['coupon', 'fecha', '2027-13-01', checkCupon, cupon],
    ['coupon', 'categoria_id', '4', checkCupon, cupon],
    ['coupon', 'negocio_id', '1.5', checkCupon, cupon],
    [
      'promotion',
      'img_path',
      'C:/p.webp',
      checkPromocion,
      { negocio_id: '1', img_path: 'p/1.webp' },
    ],
    [
      'category',
      'orden',
      '-2',
      checkCategoria,
      { nombre: 'B', icon_path: 'i.webp', img_path: 'c.webp' },
    ],
    [
      'category',
      'nombre',
      'x'.repeat(61),
      checkCategoria,
      { nombre: 'B', icon_path: 'i.webp', img_path: 'c.webp' },
    ],
  ];
  test.each(others)('a %s refuses %s = %j', (_kind, field, bad, check, form) => {
    const r = check({ ...form, [field]: bad }) as { ok: boolean; errors: Record<string, string> };
    expect(r.ok).toBe(false);
    // Exactly the replaced field may be reported, nothing besides it.
    expect(Object.keys(r.errors)).toEqual([field]);
    // Only the shape of the message is tested here: it starts with a capital, accented or not, and
    // ends with a full stop.
    expect(r.errors[field]).toMatch(/^[A-ZÁÉÍÓÚ].+\.$/);
  });

  // An empty form shows which fields a business must have. The phone, links, coordinates and
  // photos are missing too but are not reported, nor is img_path, which takes the cover's path
  // when empty. Both lists are sorted because the order of the errors does not matter.
  test('every refused field is named at once, one message each', () => {
    const r = checkNegocio({});
    expect(r.ok).toBe(false);
    expect(!r.ok && Object.keys(r.errors).sort()).toEqual(
      ['avatar_path', 'categoria_id', 'descripcion', 'nombre', 'portada_path'].sort(),
    );
  });
});

// Accepted paths are relative, with plain folder and file names. Refused here are '.' and '..' as
// segments, an empty segment in the middle or at the end, a data: address and a space.
test.each([
  ['negocios/portada-1.webp', true],
  ['categorias-icons/all-categoria.png', true],
  ['a/./b.png', false],
  ['a//b.png', false],
  ['..', false],
  ['a/b/', false],
  ['data:image/png;base64,AAAA', false],
  ['a b.png', false],
])('picture path %j is stored: %s', (p, ok) => {
  expect(isPicturePath(p)).toBe(ok);
});
