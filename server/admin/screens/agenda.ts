// What Eventos, Promociones and Cupones share: a record with one picture,
// uploaded with its form (see uploadedPictures.ts), on top of the content
// editing of its kind (server/data/editing). The picture is re-encoded only
// once every other field passed its check.
import type { Repos } from '../../data/repos';
import type { Checked, Form } from '../../data/editing';
import { storageUrl } from '../../data/rows';
import type { UploadKind } from '../../media/uploads';
import type { ConsoleOptions } from '../index';
import type { Field, KindData } from '../kit';
import { uploadedPicturesData, type KindEditing } from './uploadedPictures';

export { PICTURE_HINT } from './uploadedPictures';

/** The form's file field and the record's column: the same name, so its messages sit beside it. */
export const PICTURE = 'img_path';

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

/** The kit's data calls for a kind with one picture. */
export function pictureKindData<
  I extends { img_path: string },
  R extends { id: number; img_path: string },
>({ kind, ...p }: PictureKind<I, R>): KindData<R> {
  return uploadedPicturesData({ ...p, pictures: { [PICTURE]: kind }, store: 'checked' });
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
