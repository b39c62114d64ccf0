// Schemas of what the API takes and gives, written once with TypeBox: they are
// the JSON schemas Fastify validates and serialises with, and the routes' types
// come from them (Fastify's TypeBox type provider). The response schemas are
// the one statement of the wire format: Fastify serialises every answer through
// them (a key missing from a schema never leaves the server), and the tests
// check each answer's values against them before serialising.
//
// Value forms the app relies on: ids are numbers; an optional text with no
// value is the text "null"; a hosted event's business id is a number or that
// text; `ganoCupon` is the text "true" or "false".
import { Type, type TSchema } from '@sinclair/typebox';

const text = Type.String();
const integer = Type.Integer();
const flag = Type.Boolean();

/** An object schema of the listed keys and no other; each present unless Type.Optional. */
function record<P extends Record<string, TSchema>>(properties: P) {
  return Type.Object(properties, { additionalProperties: false });
}

const listOf = <T extends TSchema>(items: T) => Type.Array(items);

// ---------------------------------------------------------------- records

export const categoria = record({
  id: integer,
  nombre: text,
  set_icon: text,
  set_img: text,
  orden: integer,
});

export const negocio = record({
  id: integer,
  nombre: text,
  descripcion: text,
  categoria_id: integer,
  categoria: record({ id: integer, nombre: text }),
  latitud: text,
  longitud: text,
  telefono: text,
  twitter: text,
  instagram: text,
  facebook: text,
  pagina_web: text,
  set_img_avatar: text,
  set_img_portada: text,
  set_img: text,
});

export const evento = record({
  id: integer,
  nombre: text,
  descripcion: text,
  set_img: text,
  set_date: text,
  fecha: text,
  count_comentarios: integer,
  count_evento: integer,
  // The hosting business's id, or the text "null" when no business hosts it.
  // One type list, not anyOf: the serialiser then writes either without a check.
  ubicacion_id: Type.Unsafe<number | string>({ type: ['integer', 'string'] }),
  whatsapp: text,
  url: text,
  instagram: text,
});

export const promocion = record({ id: integer, set_img: text, ubicacion_id: integer });

export const foto = record({ id: integer, set_fotos: text, ubicacion_id: integer });

/** The list form of a coupon. */
export const cupon = record({
  id: integer,
  nombre: text,
  descripcion: text,
  set_img: text,
  cupones_categoria_id: integer,
  ubicacion_id: integer,
  set_date: text,
  fecha: text,
});

const cuponDetalleProps = {
  id: integer,
  image: text,
  nombre: text,
  ubicacion_id: integer,
  set_date: text,
  fecha: text,
  descripcion: text,
  cupones_categoria_id: integer,
  sorteo_realizado: flag,
};

/** The coupon-page form, as anybody sees it. */
export const cuponDetalle = record(cuponDetalleProps);

/** The coupon-page form with the signed-in user's participation. */
export const cuponParticipacion = record({
  ...cuponDetalleProps,
  isParticipando: flag,
  ganoCupon: Type.Unsafe<'true' | 'false'>({ type: 'string', enum: ['true', 'false'] }),
  info_ganador: Type.Unsafe<{ codigo: string | null; retirado: number } | null>({
    type: ['object', 'null'],
    properties: { codigo: { type: ['string', 'null'] }, retirado: { type: 'integer' } },
    required: ['codigo', 'retirado'],
    additionalProperties: false,
  }),
});

export const comentario = record({
  id: integer,
  coment: text,
  evento_id: integer,
  created_at: text,
  user: record({ id: integer, name: text, avatar_google: text }),
});

export const resultadoBusqueda = record({
  id: integer,
  negocio: record({ id: integer, nombre: text }),
  negocio_img_portada: text,
});

export const usuario = record({ id: integer, name: text, email: text, created_at: text });

/** Every refusal and failure: the reason in Spanish, and the status again. */
export const errorAnswer = Type.Object(
  // All optional, so no `required`: the serialiser puts required keys first,
  // and these answers keep the key order they have always had.
  {
    error: Type.Optional(text),
    message: Type.Optional(text),
    statusCode: Type.Optional(integer),
  },
  { additionalProperties: false },
);

/** Answers of a route: the given ones, and the error form for every 4xx and 5xx. */
export function answers<R extends Record<number, TSchema>>(ok: R) {
  return { ...ok, '4xx': errorAnswer, '5xx': errorAnswer };
}

export const messageAnswer = record({ message: text });

export { listOf, record };

// ---------------------------------------------------------------- requests

/** An id as the app sends it: a number or numeric text. */
export const id = Type.Union([
  Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  Type.String({ pattern: '^[0-9]{1,15}$' }),
]);

/** A path's id: kept as text, so any value reaches the route, which decides (404). */
export const idParams = Type.Object({ id: text });

export type Id = number | string;

/** A request body of these keys and no other (those not Type.Optional required). */
export const body = record;
