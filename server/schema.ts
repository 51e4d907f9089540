// The request schemas' building blocks and how a refusal reads. Every field carries its name in
// the merchant's words (its `label`), which the refusal quotes: « Champ « Montant » : au moins 1. »
//
// Bodies are checked without type coercion (a number sent as text is refused, as a form would
// refuse it); query strings are all text and are coerced. Before the check, texts are trimmed
// unless their schema says `trim: false`, an optional field sent as null counts as left out, and
// an empty query value of a list of choices counts as no filter.
import { Ajv, type ErrorObject } from 'ajv';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { Type, type Static, type TSchema } from 'typebox';
import { HttpError } from './errors.js';

/** A text, trimmed first unless `trim` is false; `min` defaults to 1 (not empty). */
export const Text = (label: string, o: { max: number; min?: number; trim?: false; pattern?: RegExp }) =>
  Type.String({
    label,
    maxLength: o.max,
    minLength: o.min ?? 1,
    ...(o.pattern ? { pattern: o.pattern.source } : {}),
    ...(o.trim === false ? { trim: false } : {}),
  });

export const Int = (label: string, o: { min: number; max: number }) =>
  Type.Integer({ label, minimum: o.min, maximum: o.max });

export const Num = (label: string, o: { min: number; max: number }) =>
  Type.Number({ label, minimum: o.min, maximum: o.max });

export const Bool = (label: string) => Type.Boolean({ label });

/** One of a few texts. */
export const OneOf = <const T extends readonly string[]>(label: string, values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values], label });

export const List = <T extends TSchema>(label: string, items: T, o: { max: number; min?: number }) =>
  Type.Array(items, { label, maxItems: o.max, ...(o.min ? { minItems: o.min } : {}) });

/** An object of known fields only; `label` names it when it is a field of another. */
export const Fields = <T extends Record<string, TSchema>>(properties: T, label?: string) =>
  Type.Object(properties, { additionalProperties: false, ...(label ? { label } : {}) });

/** A query string's known fields; others are ignored, as a link may carry more than we read. */
export const Query = <T extends Record<string, TSchema>>(properties: T) => Type.Object(properties);

/** A plain JSON object kept as it is (event properties, say). */
export const AnyObject = (label: string) => Type.Record(Type.String(), Type.Unknown(), { label });

/** A value of this schema, or null. */
export const Nullable = <T extends TSchema>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [(schema as unknown as { type: string }).type, 'null'] });

/** The `:id` of a path: one of our identifiers, anything else refused before any lookup. */
export const IdParams = Type.Object({
  id: Type.String({
    pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$',
  }),
});

/** The body of a request that sends none. */
export const NoBody = Fields({});

/** The answer of a request that answers 204 with no body. */
export const NoContent = Type.Unsafe<void>({ type: 'null' });

// ------------------------------------------------------------------ refusals

const fail = (message: string) => new HttpError(400, 'invalid_field', message);
const field = (label: string) => `Champ « ${label} »`;

interface Schema {
  label?: string;
  trim?: boolean;
  /** The refusal of any value this schema does not allow, in place of the usual one. */
  message?: string;
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
  required?: string[];
  enum?: unknown[];
  minLength?: number;
  additionalProperties?: boolean | Schema;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const allows = (schema: Schema, type: string) =>
  Array.isArray(schema.type) ? schema.type.includes(type) : schema.type === type;

/** The French refusal for the first failed check of a request part. */
export function refusal(error: ErrorObject, part: string): HttpError {
  if (part === 'params') return fail('Identifiant invalide.');
  const schema = (error.parentSchema ?? {}) as Schema;
  const label = schema.label ?? '';
  const data = error.data;
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required': {
      const name = String(params.missingProperty);
      return fail(`${field(schema.properties?.[name]?.label ?? name)} manquant.`);
    }
    case 'additionalProperties':
      return fail(`${field(String(params.additionalProperty))} inconnu.`);
  }
  if (schema.message) return fail(schema.message);
  switch (error.keyword) {
    case 'type': {
      if (part === 'querystring' && Array.isArray(data))
        return fail(`${field(label)} : une seule valeur attendue.`);
      if (error.instancePath === '' && allows(schema, 'object'))
        return fail('Requête invalide : un objet JSON est attendu.');
      if (allows(schema, 'integer'))
        return fail(
          typeof data === 'number' && Number.isFinite(data)
            ? `${field(label)} : nombre entier attendu.`
            : `${field(label)} : nombre attendu.`,
        );
      if (allows(schema, 'number')) return fail(`${field(label)} : nombre attendu.`);
      if (allows(schema, 'boolean')) return fail(`${field(label)} : vrai ou faux attendu.`);
      if (allows(schema, 'array')) return fail(`${field(label)} : liste attendue.`);
      if (allows(schema, 'object')) return fail(`${field(label)} : objet attendu.`);
      return fail(`${field(label)} : texte attendu.`);
    }
    case 'maxLength':
      return fail(`${field(label)} : ${String(params.limit)} caractères au plus.`);
    case 'minLength':
      return Number(params.limit) <= 1
        ? fail(`${field(label)} vide.`)
        : fail(`${field(label)} : ${String(params.limit)} caractères au moins.`);
    case 'pattern':
      return fail(`${field(label)} : format invalide.`);
    case 'enum':
      return fail(`${field(label)} : valeur inconnue.`);
    case 'minimum':
    case 'maximum': {
      const s = schema as Schema & { minimum: number; maximum: number };
      if (!allows(schema, 'integer')) return fail(`${field(label)} : entre ${s.minimum} et ${s.maximum}.`);
      return error.keyword === 'minimum'
        ? fail(`${field(label)} : au moins ${s.minimum}.`)
        : fail(`${field(label)} : au plus ${s.maximum}.`);
    }
    case 'maxItems':
      return fail(`${field(label)} : ${String(params.limit)} éléments au plus.`);
    case 'minItems':
      return fail(`${field(label)} : ${String(params.limit)} élément(s) au moins.`);
    default:
      return fail(label ? `${field(label)} : valeur invalide.` : 'Requête invalide.');
  }
}

/** Trims texts and drops what counts as left out, following the schema. */
function tidy(value: unknown, schema: Schema, query: boolean): unknown {
  if (typeof value === 'string')
    return allows(schema, 'string') && schema.trim !== false ? value.trim() : value;
  if (Array.isArray(value) && schema.items) return value.map((item) => tidy(item, schema.items!, query));
  if (isPlainObject(value) && schema.properties) {
    const required = new Set(schema.required ?? []);
    for (const [name, property] of Object.entries(schema.properties)) {
      if (!(name in value)) continue;
      const item = value[name];
      const leftOut =
        (item === null && !required.has(name) && !allows(property, 'null')) ||
        (query && item === '' && property.enum !== undefined && !required.has(name));
      if (leftOut) delete value[name];
      else value[name] = tidy(item, property, query);
    }
  }
  return value;
}

const options = { allErrors: false, verbose: true, strict: false, removeAdditional: false } as const;
const bodies = new Ajv({ ...options, coerceTypes: false, useDefaults: false });
const queries = new Ajv({ ...options, coerceTypes: true, useDefaults: false });
for (const ajv of [bodies, queries]) ajv.addKeyword({ keyword: ['label', 'trim', 'message'] });

/** A check of a body outside a request (the command line's), refusing as a request would. */
export function bodyChecker<T extends TSchema>(schema: T): (body: unknown) => Static<T> {
  const check = bodies.compile(schema);
  return (body) => {
    const value = tidy(body ?? {}, schema as Schema, false);
    if (!check(value)) throw refusal(check.errors![0]!, 'body');
    return value as Static<T>;
  };
}

export function installValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : queries).compile(schema),
  );
  app.setSchemaErrorFormatter((errors, part) => refusal(errors[0]!, part));

  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema as FastifySchema | undefined;
    if (schema?.body) {
      // A bodiless request counts as an empty object, as a client without a body means one.
      if (request.body === undefined || request.body === null) request.body = {};
      tidy(request.body, schema.body as Schema, false);
    }
    if (schema?.querystring) tidy(request.query, schema.querystring as Schema, true);
  });
}
