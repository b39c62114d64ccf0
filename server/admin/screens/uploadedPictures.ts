// The kit's data calls for a kind whose pictures are uploaded with its form
// (Categorías, Eventos, Promociones, Cupones), on top of the content editing
// of its kind (server/data/editing). A chosen file is re-encoded to its
// kind's size and stored; without one an edited record keeps its picture. A
// text field named as a picture is never believed: the path comes from the
// upload or the record. Whatever a refused form stored is removed, and so is
// an uploaded picture the record lets go of, once the write is done.
import type { Checked, Form, ListPage, ListQuery, Outcome } from '../../data/editing';
import { NOT_FOUND } from '../../data/editing';
import {
  discardUploads,
  isUploadedPicture,
  storeUpload,
  type UploadKind,
} from '../../media/uploads';
import {
  PAGE_SIZE,
  uploadedFiles,
  type FieldErrors,
  type FormValues,
  type KindData,
  type Removed,
  type Saved,
} from '../kit';

/** The content editing of one kind, as server/data/editing gives it. */
export interface KindEditing<I, R> {
  list(q: ListQuery): Promise<ListPage<R>>;
  get(id: number): Promise<R | undefined>;
  create(input: I): Promise<Outcome<R>>;
  update(id: number, input: I): Promise<Outcome<R>>;
  remove(id: number): Promise<Outcome<{ id: number }>>;
}

export interface UploadedPicturesKind<P extends string, I, R> {
  editing: KindEditing<I, R>;
  check(form: Form): Checked<I>;
  /**
   * The form's file fields, named as the record's columns (so a refusal of
   * the editing's check sits beside its field), and the kind each is stored as.
   */
  pictures: Readonly<Record<P, UploadKind>>;
  storageDir: string;
  /**
   * When the chosen files are re-encoded and stored: `first`, before the form
   * is checked, so one answer gives every refusal, the pictures' too;
   * `checked`, only once the other fields passed their check.
   */
  store: 'first' | 'checked';
}

/** Stands for a chosen picture while the other fields are checked; never stored. */
const PENDING = 'pendiente/imagen.webp';

/** A picture is required on a new record only: an edited one keeps its own. */
export const PICTURE_HINT =
  'JPEG, PNG, WebP o GIF, hasta 10 MB. Al editar, déjalo vacío para conservar la imagen actual.';

export function uploadedPicturesData<
  P extends string,
  I extends Record<P, string>,
  R extends { id: number } & Record<P, string>,
>(p: UploadedPicturesKind<P, I, R>): KindData<R> {
  const { editing, storageDir } = p;
  const fields = Object.keys(p.pictures) as P[];
  const uploadedOf = (record: R, which: readonly P[]) =>
    which.map((f) => record[f]).filter(isUploadedPicture);

  async function save(
    values: FormValues,
    body: unknown,
    before: R | undefined,
    write: (input: I) => Promise<Outcome<R>>,
  ): Promise<Saved | undefined> {
    const chosen: [P, Uint8Array][] = [];
    for (const field of fields) {
      const [file] = await uploadedFiles(body, field);
      if (file) chosen.push([field, file.data]);
    }
    const stored: Partial<Record<P, string>> = {};
    const uploadErrors: FieldErrors = {};
    async function storeChosen() {
      for (const [field, data] of chosen) {
        const result = await storeUpload(storageDir, p.pictures[field], data);
        if (result.ok) stored[field] = result.path;
        else uploadErrors[field] = result.error;
      }
    }
    const refuse = async (errors: FieldErrors) => {
      await discardUploads(storageDir, Object.values<string | undefined>(stored) as string[]);
      return { errors };
    };

    if (p.store === 'first') await storeChosen();
    const form: Form = { ...values };
    for (const field of fields) {
      const isChosen = chosen.some(([f]) => f === field);
      form[field] = stored[field] ?? (isChosen ? PENDING : (before?.[field] ?? ''));
    }
    const checked = p.check(form);
    if (!checked.ok) return refuse({ ...checked.errors, ...uploadErrors });
    if (p.store === 'checked') await storeChosen();
    if (Object.keys(uploadErrors).length > 0) return refuse(uploadErrors);

    const outcome = await write({ ...checked.value, ...stored });
    if (!outcome.ok) {
      const refused = await refuse(outcome.errors);
      return outcome.message === NOT_FOUND ? undefined : refused;
    }
    // Only now is a replaced picture no record's; the demo's drawn ones stay.
    if (before) {
      const replaced = fields.filter((f) => stored[f] !== undefined);
      await discardUploads(storageDir, uploadedOf(before, replaced));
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
        errors: { [fields[0]]: NOT_FOUND },
      },
    async update(id, values, body) {
      const before = await editing.get(id);
      if (!before) return undefined;
      return save(values, body, before, (input) => editing.update(id, input));
    },
    async remove(id): Promise<Removed> {
      const before = await editing.get(id);
      const outcome = await editing.remove(id);
      if (!outcome.ok) {
        return outcome.message === NOT_FOUND
          ? 'missing'
          : { ok: false, message: outcome.message ?? 'No se puede eliminar.' };
      }
      if (before) await discardUploads(storageDir, uploadedOf(before, fields));
      return { ok: true };
    },
  };
}
