// The business form: its text fields, its pictures (kept, removed, uploaded)
// and how a submission becomes the form the business check reads. A picture
// field keeps its stored path in a hidden input; a file chosen beside it
// replaces it. Photos keep their order; new ones go after the kept ones.
import type { Form } from '../../data/editing';
import { storeUpload, UPLOAD_ERRORS, UPLOAD_KINDS, type UploadKind } from '../../media/uploads';
import type { Field, FieldErrors, FormValues, UploadedFile } from '../kit';

/** A record's text fields, as the form shows them (the picture fields are apart). */
export function negocioFields(categorias: { id: number; nombre: string }[]): Field[] {
  const link = (name: string, label: string): Field => ({
    name,
    label,
    type: 'text',
    maxLength: 500,
    hint: 'Opcional. La dirección completa, con https://.',
  });
  const degrees = (name: string, label: string, example: string): Field => ({
    name,
    label,
    type: 'number',
    step: 'any',
    maxLength: 20,
    hint: `Grados decimales, por ejemplo ${example}.`,
  });
  return [
    { name: 'nombre', label: 'Nombre', type: 'text', required: true, maxLength: 120 },
    {
      name: 'categoria_id',
      label: 'Categoría',
      type: 'select',
      required: true,
      options: [
        { value: '', label: 'Elige una categoría' },
        ...categorias.map((c) => ({ value: String(c.id), label: c.nombre })),
      ],
    },
    {
      name: 'descripcion',
      label: 'Descripción',
      type: 'textarea',
      required: true,
      maxLength: 4000,
    },
    {
      name: 'telefono',
      label: 'Teléfono',
      type: 'text',
      maxLength: 30,
      hint: 'Opcional. También es su WhatsApp: el número con el código del país, por ejemplo 595981123456.',
    },
    link('instagram', 'Instagram'),
    link('facebook', 'Facebook'),
    link('twitter', 'Twitter'),
    link('pagina_web', 'Página web'),
    degrees('latitud', 'Latitud', '-25.286500'),
    degrees('longitud', 'Longitud', '-57.647000'),
  ];
}

/** A picture field of the form: the file input, the record's field, the picture's kind. */
export interface PictureField {
  /** The file input's name. */
  name: string;
  /** The record's field the stored path goes to (kept in a hidden input of that name). */
  field: 'portada_path' | 'avatar_path' | 'img_path';
  label: string;
  kind: UploadKind;
  hint: string;
}

const sized = (kind: UploadKind) => {
  const { width, height } = UPLOAD_KINDS[kind];
  return `JPEG, PNG, WebP o GIF, hasta 10 MB; se recorta a ${width} × ${height}.`;
};

export const PICTURES: PictureField[] = [
  {
    name: 'portada',
    field: 'portada_path',
    label: 'Portada',
    kind: 'portada',
    hint: sized('portada'),
  },
  { name: 'avatar', field: 'avatar_path', label: 'Avatar', kind: 'avatar', hint: sized('avatar') },
  {
    name: 'mapa',
    field: 'img_path',
    label: 'Imagen en el mapa',
    kind: 'mapa',
    hint: `Opcional: sin ella, la tarjeta del mapa muestra la portada. ${sized('mapa')}`,
  },
];

/** The photos' file input; the kept photos are hidden inputs `fotos`, removals `quitar`. */
export const FOTOS_INPUT = 'fotos_nuevas';
export const FOTOS_HINT =
  'Elige una o varias (hasta 9 a la vez): se añaden tras las actuales, en el orden elegido. JPEG, PNG, WebP o GIF, hasta 10 MB cada una.';

/** Where a check's message on a record field is shown: beside its file input. */
export function errorsOnInputs(errors: FieldErrors): FieldErrors {
  const out: FieldErrors = {};
  for (const [key, message] of Object.entries(errors)) {
    const picture = PICTURES.find((p) => p.field === key);
    out[picture ? picture.name : key === 'fotos' ? FOTOS_INPUT : key] = message;
  }
  return out;
}

/** The pictures a form shows: stored paths, the photos in order with whether each goes. */
export interface FormPictures {
  portada_path: string;
  avatar_path: string;
  /** Empty: the map card shows the cover. */
  img_path: string;
  fotos: { path: string; quitar: boolean }[];
}

/** Every text a field sent, in order (a field sent once gives one). */
export function textsOf(body: unknown, name: string): string[] {
  const raw = (body as Record<string, unknown> | undefined)?.[name];
  return (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw])
    .map((v) => (v && typeof v === 'object' && 'value' in v ? (v as { value: unknown }).value : v))
    .filter((v): v is string => typeof v === 'string');
}

/** The pictures as a submission kept them (before its uploads). */
export function keptPictures(values: FormValues, body: unknown): FormPictures {
  const quitar = new Set(textsOf(body, 'quitar'));
  return {
    portada_path: values.portada_path ?? '',
    avatar_path: values.avatar_path ?? '',
    // "Usar la portada": the map card goes back to showing the cover.
    img_path: values.mapa_portada === 'on' ? '' : (values.img_path ?? ''),
    fotos: textsOf(body, 'fotos').map((path) => ({ path, quitar: quitar.has(path) })),
  };
}

/** A stored record's pictures as its form keeps them; a map card that is the cover is left empty. */
export function recordPictures(r: {
  portada_path: string;
  avatar_path: string;
  img_path: string;
  fotos: string[];
}): FormPictures {
  return {
    portada_path: r.portada_path,
    avatar_path: r.avatar_path,
    img_path: r.img_path === r.portada_path ? '' : r.img_path,
    fotos: r.fotos.map((path) => ({ path, quitar: false })),
  };
}

/** What the chosen files became: the stored paths by input, and the refused inputs' words. */
export interface Stored {
  paths: Partial<Record<string, string[]>>;
  errors: FieldErrors;
  /** Every path stored, to remove if the form is not saved. */
  stored: string[];
}

/** Stores each chosen file as its input's kind of picture (one at a time). */
export async function storeChosen(
  storageDir: string,
  chosen: Record<string, UploadedFile[]>,
): Promise<Stored> {
  const out: Stored = { paths: {}, errors: {}, stored: [] };
  const kinds: [string, UploadKind][] = [
    ...PICTURES.map((p): [string, UploadKind] => [p.name, p.kind]),
    [FOTOS_INPUT, 'foto'],
  ];
  for (const [name, kind] of kinds) {
    const several = name === FOTOS_INPUT;
    for (const file of (chosen[name] ?? []).slice(0, several ? undefined : 1)) {
      const result = file.tooLarge
        ? { ok: false as const, error: UPLOAD_ERRORS.tooLarge }
        : await storeUpload(storageDir, kind, file.data);
      if (result.ok) {
        out.stored.push(result.path);
        (out.paths[name] ??= []).push(result.path);
      } else if (!(name in out.errors)) {
        // With several photos, the one refused is named.
        out.errors[name] =
          several && file.filename ? `${file.filename}: ${result.error}` : result.error;
      }
    }
  }
  return out;
}

/** The form the business check reads: the texts, each picture kept or replaced, the photos in order. */
export function submittedForm(values: FormValues, kept: FormPictures, stored: Stored): Form {
  const form: Form = { ...values };
  for (const p of PICTURES) form[p.field] = stored.paths[p.name]?.[0] ?? kept[p.field];
  form.fotos = [
    ...kept.fotos.filter((f) => !f.quitar).map((f) => f.path),
    ...(stored.paths[FOTOS_INPUT] ?? []),
  ];
  return form;
}
