// The pictures uploaded with a kit form, in both orders (stored before the
// check, stored once it passed): what a refused form stored never stays,
// a kept picture is never discarded, and each order answers its refusals.
import fs from 'node:fs';
import path from 'node:path';

import type { Checked, Form, Outcome } from '../../data/editing';
import { UPLOAD_ERRORS } from '../../media/uploads';
import { tempDir } from '../../testing/harness';
import { plainJpeg } from '../../testing/pictures';
import { uploadedPicturesData, type KindEditing } from './uploadedPictures';

type Input = { nombre: string; icon_path: string; img_path: string };
type Row = Input & { id: number };

const TAKEN = 'Ya existe.';

/** A category-like kind held in memory; the write refuses the name "ocupado". */
function memoryEditing(): KindEditing<Input, Row> {
  const rows = new Map<number, Row>();
  const write = async (id: number, input: Input): Promise<Outcome<Row>> => {
    if (input.nombre === 'ocupado') return { ok: false, errors: { nombre: TAKEN } };
    rows.set(id, { ...input, id });
    return { ok: true, value: rows.get(id)! };
  };
  return {
    list: async () => ({ rows: [...rows.values()], total: rows.size, page: 1, pageSize: 20 }),
    get: async (id) => rows.get(id),
    create: (input) => write(rows.size + 1, input),
    update: (id, input) => write(id, input),
    remove: async (id) =>
      rows.delete(id) ? { ok: true, value: { id } } : { ok: false, errors: {} },
  };
}

function check(form: Form): Checked<Input> {
  const errors: Record<string, string> = {};
  const text = (name: string) => String(form[name] ?? '').trim();
  for (const name of ['nombre', 'icon_path', 'img_path']) {
    if (!text(name)) errors[name] = name === 'nombre' ? 'Obligatorio.' : 'Sube una imagen.';
  }
  return Object.keys(errors).length > 0
    ? { ok: false, errors }
    : {
        ok: true,
        value: { nombre: text('nombre'), icon_path: text('icon_path'), img_path: text('img_path') },
      };
}

let jpeg: Buffer;
beforeAll(async () => void (jpeg = await plainJpeg({ r: 90, g: 160, b: 40 })));
/** A multipart body as the kit reads it: a file part per field. */
const body = (files: Record<string, Buffer>) =>
  Object.fromEntries(
    Object.entries(files).map(([field, data]) => [
      field,
      {
        type: 'file',
        filename: `${field}.jpg`,
        mimetype: 'image/jpeg',
        toBuffer: async () => data,
      },
    ]),
  );
const notAnImage = Buffer.from('esto no es una imagen\n'.repeat(40));

describe.each(['first', 'checked'] as const)('stored %s', (store) => {
  let dir: string;
  let data: ReturnType<typeof uploadedPicturesData<'icon_path' | 'img_path', Input, Row>>;
  let editing: KindEditing<Input, Row>;
  beforeEach(() => {
    dir = tempDir('kestravo-pictures-');
    editing = memoryEditing();
    data = uploadedPicturesData({
      editing,
      check,
      pictures: { icon_path: 'categoriaIcon', img_path: 'categoria' },
      storageDir: dir,
      store,
    });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  /** Every stored file, relative to the storage folder. */
  const storedFiles = () =>
    (fs.readdirSync(dir, { recursive: true }) as string[])
      .filter((f) => fs.statSync(path.join(dir, f)).isFile())
      .map((f) => f.split(path.sep).join('/'))
      .sort();
  const both = () => body({ icon_path: jpeg, img_path: jpeg });

  test.each([
    ['a refused field', { nombre: '' }, both, { nombre: 'Obligatorio.' }],
    ['a refusal of the write', { nombre: 'ocupado' }, both, { nombre: TAKEN }],
    [
      'one picture refused',
      { nombre: 'Miradores' },
      () => body({ icon_path: jpeg, img_path: notAnImage }),
      { img_path: UPLOAD_ERRORS.notImage },
    ],
  ])('a new record refused for %s keeps no upload', async (_, values, files, errors) => {
    expect(await data.create(values, files())).toEqual({ errors });
    expect(storedFiles()).toEqual([]);
    expect(await editing.get(1)).toBeUndefined();
  });

  test('an edit: a refused one keeps both pictures; a new icon replaces the old one only', async () => {
    expect(await data.create({ nombre: 'Miradores' }, both())).toEqual({ id: 1 });
    const made = (await editing.get(1))!;
    expect(storedFiles()).toEqual([made.icon_path, made.img_path].sort());

    for (const nombre of ['', 'ocupado']) {
      expect(await data.update(1, { nombre }, body({ icon_path: jpeg }))).toHaveProperty('errors');
      expect(await editing.get(1)).toEqual(made);
      expect(storedFiles()).toEqual([made.icon_path, made.img_path].sort());
    }

    // A text field named as the picture is not taken for it.
    const values = { nombre: 'Vistas', img_path: 'otra/cosa.webp' };
    expect(await data.update(1, values, body({ icon_path: jpeg }))).toEqual({ id: 1 });
    const edited = (await editing.get(1))!;
    expect(edited.img_path).toBe(made.img_path);
    expect(edited.icon_path).not.toBe(made.icon_path);
    expect(storedFiles()).toEqual([edited.icon_path, made.img_path].sort());

    expect(await data.remove(1)).toEqual({ ok: true });
    expect(storedFiles()).toEqual([]);
  });

  test('a refused field and a refused picture in one form', async () => {
    const r = await data.create({ nombre: '' }, body({ icon_path: jpeg, img_path: notAnImage }));
    // Stored first, the form answers both at once; stored once checked, the
    // pictures are not read for a form whose fields are refused.
    expect(r).toEqual({
      errors:
        store === 'first'
          ? { nombre: 'Obligatorio.', img_path: UPLOAD_ERRORS.notImage }
          : { nombre: 'Obligatorio.' },
    });
    expect(storedFiles()).toEqual([]);
  });
});
