// Categorías's data calls for the console: the content editing's checks and
// writes (server/data/editing), with the category's two pictures uploaded in
// its form. Every chosen picture is re-encoded and stored before the record
// is written, so a form answers all its refusals at once; what a refused form
// stored is removed, and so is an uploaded picture the record lets go of.
import {
  checkCategoria,
  NOT_FOUND,
  type CategoriaInput,
  type Editing,
  type Form,
  type Outcome,
} from '../../data/editing';
import type { CategoriaRow } from '../../data/rows';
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

/**
 * The form's file fields, named as the record's columns (so a refusal of the
 * editing's check sits beside its field), and the kind each is stored as.
 */
export const CATEGORIA_PICTURES = {
  icon_path: 'categoriaIcon',
  img_path: 'categoria',
} as const satisfies Record<string, UploadKind>;

type PictureField = keyof typeof CATEGORIA_PICTURES;
const PICTURE_FIELDS = Object.keys(CATEGORIA_PICTURES) as PictureField[];

export function categoriasData(
  editing: Editing['categorias'],
  storageDir: string,
): KindData<CategoriaRow> {
  /** Stores the chosen pictures: the stored paths, and the words of each refused one. */
  async function storeChosen(body: unknown) {
    const stored: Partial<Record<PictureField, string>> = {};
    const errors: FieldErrors = {};
    for (const field of PICTURE_FIELDS) {
      const [file] = await uploadedFiles(body, field);
      if (!file) continue;
      const result = await storeUpload(storageDir, CATEGORIA_PICTURES[field], file.data);
      if (result.ok) stored[field] = result.path;
      else errors[field] = result.error;
    }
    return { stored, errors };
  }

  /**
   * One create or update: the pictures stored, the form checked with their
   * paths (a picture not chosen is the record's own, none on a new one), the
   * record written; on any refusal what this form stored is removed.
   */
  async function save(
    values: FormValues,
    body: unknown,
    before: CategoriaRow | undefined,
    write: (input: CategoriaInput) => Promise<Outcome<CategoriaRow>>,
  ): Promise<Saved | undefined> {
    const uploads = await storeChosen(body);
    const stored = Object.values(uploads.stored);
    const form: Form = { ...values };
    for (const field of PICTURE_FIELDS) {
      form[field] = uploads.stored[field] ?? before?.[field] ?? '';
    }
    const checked = checkCategoria(form);
    const errors = { ...(checked.ok ? {} : checked.errors), ...uploads.errors };
    if (!checked.ok || Object.keys(errors).length > 0) {
      await discardUploads(storageDir, stored);
      return { errors };
    }
    const outcome = await write(checked.value);
    if (!outcome.ok) {
      await discardUploads(storageDir, stored);
      if (outcome.message === NOT_FOUND) return undefined;
      return { errors: outcome.errors };
    }
    // Only now is the replaced picture no record's; the demo's drawn ones stay.
    if (before) {
      const replaced = PICTURE_FIELDS.filter((f) => uploads.stored[f] !== undefined)
        .map((f) => before[f])
        .filter(isUploadedPicture);
      await discardUploads(storageDir, replaced);
    }
    return { id: outcome.value.id };
  }

  return {
    async list(search, limit, offset) {
      // The kit asks a page and one row more, to tell whether a next page follows.
      const page = Math.floor(offset / PAGE_SIZE) + 1;
      const found = await editing.list({ q: search, page, pageSize: PAGE_SIZE });
      const next =
        found.total > page * PAGE_SIZE
          ? (await editing.list({ q: search, page: page + 1, pageSize: PAGE_SIZE })).rows
          : [];
      return [...found.rows, ...next].slice(0, limit);
    },
    get: (id) => editing.get(id),
    async create(values, body) {
      const saved = await save(values, body, undefined, (input) => editing.create(input));
      return saved ?? { errors: {} };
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
      const uploaded = before ? PICTURE_FIELDS.map((f) => before[f]).filter(isUploadedPicture) : [];
      await discardUploads(storageDir, uploaded);
      return { ok: true };
    },
  };
}
