// Categorías's data calls for the console: the content editing's checks and
// writes (server/data/editing), with the category's two pictures uploaded in
// its form (see uploadedPictures.ts). Every chosen picture is re-encoded and
// stored before the form is checked, so a form answers all its refusals at
// once.
import { checkCategoria, type Editing } from '../../data/editing';
import type { CategoriaRow } from '../../data/rows';
import type { UploadKind } from '../../media/uploads';
import type { KindData } from '../kit';
import { uploadedPicturesData } from './uploadedPictures';

/** The form's file fields, named as the record's columns, and the kind each is stored as. */
export const CATEGORIA_PICTURES = {
  icon_path: 'categoriaIcon',
  img_path: 'categoria',
} as const satisfies Record<string, UploadKind>;

export function categoriasData(
  editing: Editing['categorias'],
  storageDir: string,
): KindData<CategoriaRow> {
  return uploadedPicturesData({
    editing,
    check: checkCategoria,
    pictures: CATEGORIA_PICTURES,
    storageDir,
    store: 'first',
  });
}
