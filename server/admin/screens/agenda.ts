// What Eventos, Promociones and Cupones share: a record with one picture,
// uploaded with its form, on top of the content editing of its kind
// (server/data/editing). The picture is re-encoded only once every other
// field passed its check; one stored for a form that is then refused is
// removed, and so is the uploaded picture a record no longer shows.
import type { Repos } from '../../data/repos';
import type { Checked, Form, ListPage, ListQuery, Outcome } from '../../data/editing';
import { NOT_FOUND } from '../../data/editing';
import { storageUrl } from '../../data/rows';
import {
  discardUploads,
  isUploadedPicture,
  storeUpload,
  type UploadKind,
} from '../../media/uploads';
import type { ConsoleOptions } from '../index';
import {
  PAGE_SIZE,
  uploadedFiles,
  type Field,
  type FormValues,
  type KindData,
  type Removed,
  type Saved,
} from '../kit';

/** The form's file field and the record's column: the same name, so its messages sit beside it. */
export const PICTURE = 'img_path';

/** The content editing of one kind, as server/data/editing gives it. */
export interface KindEditing<I, R> {
  list(q: ListQuery): Promise<ListPage<R>>;
  get(id: number): Promise<R | undefined>;
  create(input: I): Promise<Outcome<R>>;
  update(id: number, input: I): Promise<Outcome<R>>;
  remove(id: number): Promise<Outcome<{ id: number }>>;
}

export interface PictureKind<
  I extends { img_path: string },
  R extends { id: number; img_path: string },
> {
  editing: KindEditing<I, R>;
  check(form: Form): Checked<I>;
  /** Which size and folder the upload is stored at. */
  kind: UploadKind;
  storageDir: string;
}

/** Stands for the picture while the other fields are checked; never stored. */
const PENDING = 'pendiente/imagen.webp';

/**
 * The kit's data calls for a kind with one picture: the chosen file is read
 * from the multipart body, re-encoded to the kind's size and stored; without
 * one an edited record keeps its picture. A text field with the picture's
 * name is never believed: the path comes from the upload or the record.
 */
export function pictureKindData<
  I extends { img_path: string },
  R extends { id: number; img_path: string },
>(p: PictureKind<I, R>): KindData<R> {
  const { editing, storageDir } = p;

  async function save(
    values: FormValues,
    body: unknown,
    before: R | undefined,
    write: (input: I) => Promise<Outcome<R>>,
  ): Promise<Saved | undefined> {
    const [file] = await uploadedFiles(body, PICTURE);
    const form: Form = { ...values, [PICTURE]: file ? PENDING : (before?.img_path ?? '') };
    const checked = p.check(form);
    if (!checked.ok) return { errors: checked.errors };
    let stored: string | undefined;
    if (file) {
      const result = await storeUpload(storageDir, p.kind, file.data);
      if (!result.ok) return { errors: { [PICTURE]: result.error } };
      stored = result.path;
    }
    const outcome = await write({ ...checked.value, img_path: stored ?? checked.value.img_path });
    if (!outcome.ok) {
      if (stored) await discardUploads(storageDir, [stored]);
      if (outcome.message === NOT_FOUND) return undefined;
      return { errors: outcome.errors };
    }
    if (stored && before && isUploadedPicture(before.img_path)) {
      await discardUploads(storageDir, [before.img_path]);
    }
    return { id: outcome.value.id };
  }

  return {
    async list(search, _limit, offset) {
      const page = Math.floor(offset / PAGE_SIZE) + 1;
      const found = await editing.list({ q: search, page, pageSize: PAGE_SIZE });
      const rows = found.rows;
      // The kit knows there is a next page by one row more than a page.
      return found.total > page * PAGE_SIZE && rows.length > 0 ? [...rows, rows[0]] : rows;
    },
    get: (id) => editing.get(id),
    create: async (values, body) =>
      (await save(values, body, undefined, (input) => editing.create(input))) ?? {
        errors: { [PICTURE]: NOT_FOUND },
      },
    async update(id, values, body) {
      const before = await editing.get(id);
      if (!before) return undefined;
      return save(values, body, before, (input) => editing.update(id, input));
    },
    async remove(id): Promise<Removed> {
      const before = await editing.get(id);
      const outcome = await editing.remove(id);
      if (outcome.ok) {
        if (before && isUploadedPicture(before.img_path)) {
          await discardUploads(storageDir, [before.img_path]);
        }
        return { ok: true };
      }
      if (outcome.message === NOT_FOUND) return 'missing';
      return { ok: false, message: outcome.message ?? 'No se puede eliminar.' };
    },
  };
}

/** The picture's field: the current one shown above it, a new one replaces it. */
export function pictureField(label: string, hint: string): Field {
  return { name: PICTURE, label, type: 'file', accept: 'image/*', required: true, hint };
}

/** The stored picture's address, as the form shows it. */
export const pictureUrl = (opts: Pick<ConsoleOptions, 'publicUrl'>, path: string) =>
  storageUrl(opts.publicUrl, path);

/** A select of the businesses, by name; `none` is the label of "no business", when allowed. */
export async function negocioField(
  repos: Repos,
  field: { label: string; required?: boolean; none?: string; hint?: string },
): Promise<Field> {
  const negocios = await repos.negocios.all();
  // In the app's order: by name, case and accents aside.
  const options = negocios.map((n) => ({ value: String(n.id), label: n.nombre }));
  return {
    name: 'negocio_id',
    label: field.label,
    type: 'select',
    required: field.required,
    hint: field.hint,
    options: [{ value: '', label: field.none ?? 'Elige un negocio' }, ...options],
  };
}

/** A picture is required on a new record only: an edited one keeps its own. */
export const PICTURE_HINT =
  'JPEG, PNG, WebP o GIF, hasta 10 MB. Al editar, déjalo vacío para conservar la imagen actual.';
