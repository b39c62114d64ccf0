/*
 * Builds the demo city once from fixed options and checks the records against each other: how many
 * there are, that ids are distinct, that references point at existing records, and that planned
 * gaps such as null links really occur. The picture list is then derived from the same records and
 * checked for paths, sizes and formats. The last group builds again, with the same options and
 * with others, to show which values depend on them. The shared result is created while the module
 * loads, so tests may read it but must not change it.
 */
import { buildDemoData, SPREAD_DEGREES } from './data';
import { demoImages } from './pictures';
import type { DemoCupon, DemoData, DemoOptions } from './types';

const options: DemoOptions = {
  demoEmail: 'someone@example.org',
  demoPassword: 'una clave cualquiera',
  center: { latitude: -25.2865, longitude: -57.647 },
};
/**
 * Compared exactly as spelled: the builders store the demo e-mail unchanged, in whatever case the
 * options give it.
 */
const demo = options.demoEmail;
/**
 * Built here and not in a `beforeAll`, because the coupon and image groups below already read it
 * while their `describe` bodies run, before any hook.
 */
const data: DemoData = buildDemoData(options);

/**
 * A Set compares objects by identity, so pass primitives such as ids or strings; two equal-looking
 * objects would count as distinct. An empty list is unique.
 */
function unique<T>(items: T[]): boolean {
  return new Set(items).size === items.length;
}

/**
 * A key that no item has is absent from the map, not present with 0. So `size` counts only owners
 * with at least one item, and a lookup needs its own `?? 0`.
 */
function countBy<T>(items: T[], key: (item: T) => number): Map<number, number> {
  const counts = new Map<number, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

describe('buildDemoData', () => {
  it('has at least twelve categories, 104 among them, with distinct ids and orden', () => {
    expect(data.categorias.length).toBeGreaterThanOrEqual(12);
    expect(data.categorias.map((c) => c.id)).toContain(104);
    expect(unique(data.categorias.map((c) => c.id))).toBe(true);
    expect(data.categorias.every((c) => c.id > 0)).toBe(true);
    expect(unique(data.categorias.map((c) => c.orden))).toBe(true);
  });

  it('has at least sixty businesses in known categories, each category with some', () => {
    expect(data.negocios.length).toBeGreaterThanOrEqual(60);
    expect(unique(data.negocios.map((n) => n.id))).toBe(true);
    const categorias = new Set(data.categorias.map((c) => c.id));
    expect(data.negocios.every((n) => categorias.has(n.categoriaId))).toBe(true);
    const perCategoria = countBy(data.negocios, (n) => n.categoriaId);
    // Walks the known categories, not the map's values: an empty category has no entry in the map
    // and would go unnoticed there.
    expect([...categorias].every((id) => (perCategoria.get(id) ?? 0) > 0)).toBe(true);
  });

  it('places businesses near the centre as decimal text, three or four of them without a position', () => {
    // The `||` also catches a business with only one coordinate missing; the last check on this
    // list then demands that both are '-'.
    const sinUbicacion = data.negocios.filter((n) => n.latitud === '-' || n.longitud === '-');
    expect(sinUbicacion.length).toBeGreaterThanOrEqual(3);
    expect(sinUbicacion.length).toBeLessThanOrEqual(4);
    expect(sinUbicacion.every((n) => n.latitud === '-' && n.longitud === '-')).toBe(true);
    // Testing `latitud` alone is enough, since the check above has shown that both coordinates are
    // missing together.
    for (const n of data.negocios.filter((x) => x.latitud !== '-')) {
      expect(n.latitud).toMatch(/^-?\d+\.\d+$/);
      expect(n.longitud).toMatch(/^-?\d+\.\d+$/);
      expect(Math.abs(Number(n.latitud) - options.center.latitude)).toBeLessThanOrEqual(
        SPREAD_DEGREES,
      );
      expect(Math.abs(Number(n.longitud) - options.center.longitude)).toBeLessThanOrEqual(
        SPREAD_DEGREES,
      );
    }
    // Scattered, not piled on one spot.
    expect(new Set(data.negocios.map((n) => n.latitud)).size).toBeGreaterThan(50);
  });

  it('writes Spanish texts, some with accents and some longer than a card shows', () => {
    const names = data.negocios.map((n) => n.nombre);
    expect(names).toEqual(expect.arrayContaining(['Café Aurora', 'Panadería La Espiga']));
    expect(unique(names)).toBe(true);
    // Lengths are in UTF-16 units, and a text of exactly 124 belongs to the short side. Both sides
    // need more than ten businesses, so short and long cards are both well represented.
    expect(data.negocios.filter((n) => n.descripcion.length > 124).length).toBeGreaterThan(10);
    expect(data.negocios.filter((n) => n.descripcion.length <= 124).length).toBeGreaterThan(10);
    expect(data.eventos.some((e) => e.descripcion.length > 124)).toBe(true);
  });

  it('gives phones as digits and links as https addresses, with several of each left out', () => {
    const fields = ['telefono', 'twitter', 'instagram', 'facebook', 'paginaWeb'] as const;
    // Each field is counted by itself, so one that is filled in everywhere fails even if the
    // others have gaps.
    for (const field of fields) {
      const values = data.negocios.map((n) => n[field]);
      expect(values.filter((v) => v === null).length).toBeGreaterThanOrEqual(2);
      expect(values.filter((v) => v !== null).length).toBeGreaterThanOrEqual(10);
      for (const v of values) {
        if (v === null) continue;
        // Twelve digits in all: 595, a three-digit carrier and six more, as in 595981004217. For
        // the links, `new URL` throws on a malformed address, which fails the test as well.
        if (field === 'telefono') expect(v).toMatch(/^595\d{9}$/);
        else expect(new URL(v).protocol).toBe('https:');
      }
    }
  });

  it('gives photos and promotions to some businesses and none to others', () => {
    const ids = new Set(data.negocios.map((n) => n.id));
    expect(data.fotos.every((f) => ids.has(f.negocioId))).toBe(true);
    expect(data.promociones.every((p) => ids.has(p.negocioId))).toBe(true);
    expect(unique(data.fotos.map((f) => f.id))).toBe(true);
    expect(unique(data.promociones.map((p) => p.id))).toBe(true);

    const fotos = countBy(data.fotos, (f) => f.negocioId);
    // Businesses without photos are not in the map, so the lower limit of 3 applies only to those
    // that have some.
    expect([...fotos.values()].every((n) => n >= 3 && n <= 8)).toBe(true);
    expect(fotos.size).toBeGreaterThanOrEqual(10);
    // Leaves at least eleven businesses without photos: with 60 businesses, at most 49 may have
    // them.
    expect(fotos.size).toBeLessThan(data.negocios.length - 10);

    const promos = countBy(data.promociones, (p) => p.negocioId);
    expect(promos.size).toBeGreaterThanOrEqual(10);
    expect(promos.size).toBeLessThan(data.negocios.length - 10);
    expect(data.promociones.every((p) => p.img.height > p.img.width)).toBe(true);
  });

  it('has at least twelve events, some from the city itself and some without links', () => {
    expect(data.eventos.length).toBeGreaterThanOrEqual(12);
    expect(unique(data.eventos.map((e) => e.id))).toBe(true);
    const ids = new Set(data.negocios.map((n) => n.id));
    // Null is a legal owner, meaning the city itself; anything else must be the id of an existing
    // business.
    expect(data.eventos.every((e) => e.negocioId === null || ids.has(e.negocioId))).toBe(true);
    expect(data.eventos.some((e) => e.negocioId === null)).toBe(true);
    expect(data.eventos.some((e) => e.negocioId !== null)).toBe(true);
    // Both cases must occur for every key. The index patterns in `buildEventos` reach them within
    // four events: the first has all three links, and the nulls first appear at index 2 for
    // `whatsapp`, 3 for `url` and 1 for `instagram`.
    for (const key of ['whatsapp', 'url', 'instagram'] as const) {
      expect(data.eventos.some((e) => e[key] === null)).toBe(true);
      expect(data.eventos.some((e) => e[key] !== null)).toBe(true);
    }
    expect(data.eventos.every((e) => e.publishedDaysAgo >= 0)).toBe(true);
  });

  it('has the demo account and sample authors without a password', () => {
    // The position matters: the demo account must come first, because the authors' avatar numbers
    // are counted from it.
    const [first, ...autores] = data.usuarios;
    expect(first).toEqual({
      name: 'Usuario Demo',
      email: demo,
      password: options.demoPassword,
      avatarGoogle: null,
    });
    expect(autores.length).toBeGreaterThanOrEqual(8);
    expect(autores.every((u) => u.password === null)).toBe(true);
    // Lower-cased first, so two addresses that differ only in case count as the same account.
    expect(unique(data.usuarios.map((u) => u.email.toLowerCase()))).toBe(true);
    const avatars = autores.map((u) => u.avatarGoogle);
    expect(avatars.some((a) => a === null)).toBe(true);
    expect(
      avatars.filter((a) => a !== null).every((a) => /^avatars\/user-\d+\.webp$/.test(a!)),
    ).toBe(true);
  });

  it('refers only to known events and users in comments and likes', () => {
    const eventos = new Set(data.eventos.map((e) => e.id));
    // Users are referred to by e-mail, not by id, and the lookup is exact: a comment or like must
    // spell the address just as the user record does.
    const emails = new Set(data.usuarios.map((u) => u.email));
    for (const r of [...data.comentarios, ...data.likes]) {
      expect(eventos.has(r.eventoId)).toBe(true);
      expect(emails.has(r.userEmail)).toBe(true);
    }
    // One like per user and event. The id is a number, so the space separates the two parts
    // without ambiguity.
    expect(unique(data.likes.map((l) => `${l.eventoId} ${l.userEmail}`))).toBe(true);
    expect(data.comentarios.filter((c) => c.userEmail === demo)).toHaveLength(1);
    // Texts are handed out by index, so running out of them would leave `coment` undefined; `trim`
    // would then throw and the test would fail.
    expect(data.comentarios.every((c) => c.coment.trim().length > 0)).toBe(true);
    expect(data.likes.some((l) => l.userEmail === demo)).toBe(true);
    // Some events with comments and likes, and one with neither.
    const comentados = new Set(data.comentarios.map((c) => c.eventoId));
    const gustados = new Set(data.likes.map((l) => l.eventoId));
    // Strictly more than half: with twelve events, at least seven need comments, and the same goes
    // for likes below.
    expect(comentados.size).toBeGreaterThan(data.eventos.length / 2);
    expect(gustados.size).toBeGreaterThan(data.eventos.length / 2);
    // The last event is the one meant here: both builders leave it empty.
    expect(data.eventos.some((e) => !comentados.has(e.id) && !gustados.has(e.id))).toBe(true);
  });
});

describe('coupons', () => {
  // Sorts a coupon by its day: 0 gives 'hoy', 3 gives 'proximos' and -2 gives 'otros'.
  const group = (c: DemoCupon) =>
    c.dayOffset === 0 ? 'hoy' : c.dayOffset > 0 ? 'proximos' : 'otros';

  it('has kinds 1, 2 and 3 in each of today, upcoming and other dates, three or more each', () => {
    expect(unique(data.cupones.map((c) => c.id))).toBe(true);
    for (const g of ['hoy', 'proximos', 'otros']) {
      const inGroup = data.cupones.filter((c) => group(c) === g);
      expect(inGroup.length).toBeGreaterThanOrEqual(3);
      // Set equality ignores order and repeats, but requires all three kinds and no fourth one.
      expect(new Set(inGroup.map((c) => c.categoriaId))).toEqual(new Set([1, 2, 3]));
    }
    const ids = new Set(data.negocios.map((n) => n.id));
    expect(data.cupones.every((c) => ids.has(c.negocioId))).toBe(true);
  });

  it('keeps raffle fields to raffles', () => {
    for (const c of data.cupones.filter((x) => x.categoriaId !== 1)) {
      // Only undefined passes; a plain coupon with `retirado: false` or an empty `entrants` list
      // would fail.
      expect([c.entrants, c.winnerEmail, c.retirado]).toEqual([undefined, undefined, undefined]);
    }
  });

  it('draws winners only among entrants, all of them known users', () => {
    const emails = new Set(data.usuarios.map((u) => u.email));
    for (const c of data.cupones.filter((x) => x.categoriaId === 1)) {
      // A missing list counts as empty, so a raffle without entrants cannot have a winner:
      // `toContain` would fail below.
      const entrants = c.entrants ?? [];
      expect(unique(entrants)).toBe(true);
      expect(entrants.every((e) => emails.has(e))).toBe(true);
      if (c.winnerEmail !== undefined) {
        expect(entrants).toContain(c.winnerEmail);
        // A drawn raffle must state true or false; leaving the field out is only accepted while
        // there is no winner.
        expect(typeof c.retirado).toBe('boolean');
      } else {
        expect(c.retirado).toBeUndefined();
      }
    }
  });

  const raffles = data.cupones.filter((c) => c.categoriaId === 1);
  const entered = (c: DemoCupon) => (c.entrants ?? []).includes(demo);
  // Each row is one state a raffle can have for the demo user, and at least one raffle must match
  // it. The text only fills in the test's title. A winner is also an entrant, as tested above, so
  // the rows do not overlap.
  it.each<[string, (c: DemoCupon) => boolean]>([
    ['not drawn, demo user taking part', (c) => !c.winnerEmail && entered(c)],
    ['not drawn, demo user not taking part', (c) => !c.winnerEmail && !entered(c)],
    ['drawn, demo user won, prize not collected', (c) => c.winnerEmail === demo && !c.retirado],
    ['drawn, demo user won, prize collected', (c) => c.winnerEmail === demo && c.retirado === true],
    [
      'drawn, someone else won, demo user lost',
      (c) => !!c.winnerEmail && c.winnerEmail !== demo && entered(c),
    ],
    ['drawn, demo user did not take part', (c) => !!c.winnerEmail && !entered(c)],
  ])('has a raffle %s', (_state, matches) => {
    expect(raffles.some(matches)).toBe(true);
  });
});

describe('images', () => {
  const images = demoImages(data);

  it('gives every record its own picture path, none clashing with the "Ver todos" ones', () => {
    const paths = images.map((i) => i.path);
    expect(unique(paths)).toBe(true);
    expect(paths).not.toContain('categorias/all-categoria.png');
    expect(paths).not.toContain('categorias-icons/all-categoria.png');
    // One folder and a file name, with an optional `previews/` in front:
    // `previews/eventos/evento-3.jpg` passes, while capitals, accents or a further folder fail.
    expect(paths.every((p) => /^(previews\/)?[a-z-]+\/[a-z0-9-]+\.(webp|jpg)$/.test(p))).toBe(true);
    // Avatars are drawn for exactly the users that have one.
    const avatars = data.usuarios.flatMap((u) => (u.avatarGoogle ? [u.avatarGoogle] : []));
    // Both lists are sorted because only their contents matter. Sorting `avatars` in place is
    // harmless, as `flatMap` has just created it.
    expect(paths.filter((p) => p.startsWith('avatars/')).sort()).toEqual(avatars.sort());
  });

  it('gives each business cover, event and coupon picture a JPEG copy for link previews, drawn like it', () => {
    const originals = [
      ...data.negocios.map((n) => n.portada),
      ...data.eventos.map((e) => e.img),
      ...data.cupones.map((c) => c.img),
    ];
    const copies = images.filter((i) => i.copyOf !== undefined);
    // The equal count rules out copies of other pictures; the loop then finds the copy for each
    // original.
    expect(copies).toHaveLength(originals.length);
    for (const original of originals) {
      // Width, height and label must equal the original's. For `negocios/portada-1.webp` the copy
      // is `previews/negocios/portada-1.jpg`, with `copyOf` naming the WebP path.
      expect(copies).toContainEqual({
        ...original,
        path: `previews/${original.path.replace(/\.webp$/, '.jpg')}`,
        copyOf: original.path,
      });
    }
  });

  // Twice the boxes the app shows them in on a 390-point-wide phone.
  it.each([
    ['categorias-icons/', 200, 200, 'webp'],
    ['categorias/', 390, 260, 'webp'],
    ['negocios/avatar-', 340, 340, 'webp'],
    ['negocios/portada-', 780, 360, 'webp'],
    ['negocios/mapa-', 624, 264, 'webp'],
    ['fotos/', 780, 585, 'jpg'],
    ['promociones/', 400, 720, 'webp'],
    ['eventos/', 780, 440, 'webp'],
    ['cupones/', 800, 400, 'webp'],
    ['avatars/', 96, 96, 'webp'],
  ])('draws %s pictures at %ix%i as %s', (prefix, width, height, ext) => {
    // Matching from the start of the path keeps the `previews/` copies out, which have another
    // extension, and the slash in `categorias/` keeps out `categorias-icons/`.
    const matching = images.filter((i) => i.path.startsWith(prefix));
    // Needed because `every` is true for an empty list: a mistyped prefix would otherwise pass.
    expect(matching.length).toBeGreaterThan(0);
    expect(
      matching.every((i) => i.width === width && i.height === height && i.path.endsWith(`.${ext}`)),
    ).toBe(true);
  });

  it('labels every picture', () => {
    expect(images.every((i) => i.label.trim().length > 0)).toBe(true);
  });
});

describe('stability', () => {
  it('builds the same data on every call', () => {
    // Holds because each call creates new generators. One kept at module level would continue its
    // sequence on the second call and give other values.
    expect(buildDemoData(options)).toEqual(data);
  });

  it('moves only the positions with the centre, and only the demo account with its e-mail', () => {
    const other = buildDemoData({
      demoEmail: 'otra@example.org',
      demoPassword: 'otra',
      center: { latitude: 40.4168, longitude: -3.7038 },
    });
    // Drops both coordinates and keeps the rest. Names, links and pictures must match because the
    // centre is only added to the drawn offsets and does not change how many draws are made.
    const withoutPositions = (d: DemoData) =>
      d.negocios.map(({ latitud: _lat, longitud: _lng, ...rest }) => rest);
    expect(withoutPositions(other)).toEqual(withoutPositions(data));
    const lats = other.negocios.filter((n) => n.latitud !== '-').map((n) => Number(n.latitud));
    expect(lats.every((lat) => Math.abs(lat - 40.4168) <= SPREAD_DEGREES)).toBe(true);
    expect(other.usuarios[0].email).toBe('otra@example.org');
    // Searching the serialized data finds the first e-mail wherever it might linger: users,
    // comments, likes, entrants or winners.
    expect(JSON.stringify(other)).not.toContain(demo);
    expect(other.cupones.map((c) => c.id)).toEqual(data.cupones.map((c) => c.id));
  });

  it('refuses a demo e-mail that belongs to a sample author', () => {
    const author = data.usuarios[1].email;
    // Upper case shows that the comparison ignores case. The call sits in an arrow function so
    // that `toThrow` can catch the error.
    expect(() => buildDemoData({ ...options, demoEmail: author.toUpperCase() })).toThrow(
      /sample author/,
    );
  });
});
