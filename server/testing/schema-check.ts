// Holds an answer to its response schema before Fastify serialises it. The
// serialiser is lenient on purpose (it drops keys the schema lacks and turns a
// number into text where the schema says text), so a handler that returns the
// wrong form would still put out a well-formed answer; this check, strict on
// types, keys and enums, fails the request instead. Covers the parts of JSON
// Schema that server/http/schemas.ts uses.

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  additionalProperties?: boolean;
  items?: Schema;
  enum?: unknown[];
  anyOf?: Schema[];
}

function typeOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'number') return Number.isInteger(v) ? 'integer' : 'number';
  return typeof v;
}

/** The first way `value` breaks `schema`, or null. */
export function schemaProblem(schema: Schema, value: unknown, at = '$'): string | null {
  if (schema.anyOf) {
    return schema.anyOf.some((s) => schemaProblem(s, value, at) === null)
      ? null
      : `${at}: matches none of anyOf (${JSON.stringify(value)})`;
  }
  const actual = typeOf(value);
  if (schema.type !== undefined) {
    const allowed = Array.isArray(schema.type) ? schema.type : [schema.type];
    const ok = allowed.includes(actual) || (actual === 'integer' && allowed.includes('number'));
    if (!ok) return `${at}: ${actual} where ${allowed.join(' or ')} is due`;
  }
  if (schema.enum && !schema.enum.includes(value)) {
    return `${at}: ${JSON.stringify(value)} is not one of ${JSON.stringify(schema.enum)}`;
  }
  if (actual === 'array' && schema.items) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) {
      const p = schemaProblem(schema.items, list[i], `${at}[${i}]`);
      if (p) return p;
    }
  }
  if (actual === 'object') {
    const obj = value as Record<string, unknown>;
    for (const k of schema.required ?? []) {
      if (!(k in obj) || obj[k] === undefined) return `${at}.${k}: missing`;
    }
    for (const [k, v] of Object.entries(obj)) {
      const sub = schema.properties?.[k];
      if (!sub) {
        if (schema.additionalProperties === false) return `${at}.${k}: not in the schema`;
        continue;
      }
      const p = schemaProblem(sub, v, `${at}.${k}`);
      if (p) return p;
    }
  }
  return null;
}

export function assertAnswer(
  schema: unknown,
  payload: unknown,
  route: { method: string; url: string; status: number },
): void {
  const problem = schemaProblem(schema as Schema, payload);
  if (problem) {
    throw new Error(`${route.method} ${route.url} (${route.status}) breaks its schema: ${problem}`);
  }
}
