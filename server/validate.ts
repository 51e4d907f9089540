// Reading request bodies and query strings field by field. Every refusal is a 400 with a
// French message naming the field as the merchant knows it.
import { HttpError } from './errors.js';
import { isId } from './format.js';

type Source = Record<string, unknown>;

interface Common {
  /** The field's name in the merchant's words, quoted in messages. */
  label: string;
  /**
   * Besides allowing absence, this makes an explicit null count as absent.
   */
  optional?: boolean;
}

/**
 * Builds the error without throwing it. The throw stays at the call, where TypeScript can see that
 * the code stops and narrow the value after it.
 */
const fail = (message: string) => new HttpError(400, 'invalid_field', message);
const field = (label: string) => `Champ « ${label} »`;

/**
 * Wraps one object and reads it by name: a reader takes the value through raw, then checks type
 * and bounds, and throws at the first refusal. Names nobody reads are not reported. The query flag
 * loosens or tightens a few rules, since query values arrive as strings, or as arrays when
 * repeated.
 */
export class Fields {
  private constructor(
    private readonly source: Source,
    private readonly fromQuery: boolean,
  ) {}

  static body(body: unknown): Fields {
    // A request without a body reads as an empty object, so a required field is then reported by
    // its own name.
    if (body === undefined || body === null) return new Fields({}, false);
    if (typeof body !== 'object' || Array.isArray(body)) {
      throw fail('Requête invalide : un objet JSON est attendu.');
    }
    return new Fields(body as Source, false);
  }

  static query(query: unknown): Fields {
    return new Fields((query ?? {}) as Source, true);
  }

  /**
   * For an object nested in another one, whose fields then get their own checks. Unlike body, it
   * refuses null and undefined.
   */
  static of(value: unknown, label: string): Fields {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw fail(`${field(label)} : objet attendu.`);
    }
    return new Fields(value as Source, false);
  }

  has(name: string): boolean {
    // A null counts as present here, although an optional reader would give undefined for it.
    return this.source[name] !== undefined;
  }

  /**
   * An optional field gives undefined when absent or null. A required one that is null passes
   * through, so the reader refuses it for its type and not as missing.
   */
  private raw(name: string, options: Common): unknown {
    const value = this.source[name];
    if (value === undefined || (value === null && options.optional)) {
      if (options.optional) return undefined;
      throw fail(`${field(options.label)} manquant.`);
    }
    // A repeated parameter such as ?status=a&status=b is parsed into an array; refusing it avoids
    // silently choosing one.
    if (this.fromQuery && Array.isArray(value))
      throw fail(`${field(options.label)} : une seule valeur attendue.`);
    return value;
  }

  text(
    name: string,
    options: Common & { max: number; min?: number; trim?: boolean; pattern?: RegExp },
  ): string;
  text(
    name: string,
    options: Common & { optional: true; max: number; min?: number; trim?: boolean; pattern?: RegExp },
  ): string | undefined;
  text(
    name: string,
    options: Common & { max: number; min?: number; trim?: boolean; pattern?: RegExp },
  ): string | undefined {
    const value = this.raw(name, options);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw fail(`${field(options.label)} : texte attendu.`);
    // Trimming comes before measuring, so three spaces become an empty text and are refused under
    // the default minimum of 1. Pass min: 0 to accept an empty text. The trimmed form is also what
    // the pattern sees and the caller gets.
    const text = options.trim === false ? value : value.trim();
    const min = options.min ?? 1;
    if (text.length > options.max) throw fail(`${field(options.label)} : ${options.max} caractères au plus.`);
    if (text.length < min) {
      throw fail(
        min <= 1 ? `${field(options.label)} vide.` : `${field(options.label)} : ${min} caractères au moins.`,
      );
    }
    // The pattern must not carry the g or y flag: test would then remember its position from one
    // call to the next.
    if (options.pattern && !options.pattern.test(text))
      throw fail(`${field(options.label)} : format invalide.`);
    return text;
  }

  int(name: string, options: Common & { min: number; max: number }): number;
  int(name: string, options: Common & { optional: true; min: number; max: number }): number | undefined;
  int(name: string, options: Common & { min: number; max: number }): number | undefined {
    let value = this.raw(name, options);
    if (value === undefined) return undefined;
    // Only a query gets this conversion: ?page=12 gives 12, while "12" in a JSON body is refused.
    // "1.5" and an empty value do not match, stay strings and fail the next check, as does a run
    // of digits long enough to become Infinity.
    if (this.fromQuery && typeof value === 'string' && /^-?\d+$/.test(value)) value = Number(value);
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw fail(`${field(options.label)} : nombre attendu.`);
    if (!Number.isInteger(value)) throw fail(`${field(options.label)} : nombre entier attendu.`);
    if (value < options.min) throw fail(`${field(options.label)} : au moins ${options.min}.`);
    if (value > options.max) throw fail(`${field(options.label)} : au plus ${options.max}.`);
    return value;
  }

  number(name: string, options: Common & { min: number; max: number }): number;
  number(name: string, options: Common & { optional: true; min: number; max: number }): number | undefined;
  /**
   * Nothing is converted from text here, so this reader suits JSON bodies. Both bounds are allowed
   * values: with 0 to 100, 0 and 100 pass.
   */
  number(name: string, options: Common & { min: number; max: number }): number | undefined {
    const value = this.raw(name, options);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isFinite(value))
      throw fail(`${field(options.label)} : nombre attendu.`);
    if (value < options.min || value > options.max) {
      throw fail(`${field(options.label)} : entre ${options.min} et ${options.max}.`);
    }
    return value;
  }

  bool(name: string, options: Common): boolean;
  bool(name: string, options: Common & { optional: true }): boolean | undefined;
  bool(name: string, options: Common): boolean | undefined {
    const value = this.raw(name, options);
    if (value === undefined) return undefined;
    // Strict on purpose of type: "true", 0 and 1 are refused, not converted.
    if (typeof value !== 'boolean') throw fail(`${field(options.label)} : vrai ou faux attendu.`);
    return value;
  }

  oneOf<T extends string>(name: string, values: readonly T[], options: Common): T;
  oneOf<T extends string>(
    name: string,
    values: readonly T[],
    options: Common & { optional: true },
  ): T | undefined;
  oneOf<T extends string>(name: string, values: readonly T[], options: Common): T | undefined {
    const value = this.raw(name, options);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw fail(`${field(options.label)} : texte attendu.`);
    // A form field left on its blank choice sends ?status=, which counts as no choice. In a JSON
    // body an empty string is checked against the values like the rest.
    if (this.fromQuery && value === '' && options.optional) return undefined;
    if (!(values as readonly string[]).includes(value))
      throw fail(`${field(options.label)} : valeur inconnue.`);
    return value as T;
  }

  list(name: string, options: Common & { max: number; min?: number }): unknown[];
  list(name: string, options: Common & { optional: true; max: number; min?: number }): unknown[] | undefined;
  /**
   * Checks the length but not the elements, which stay unknown for the caller to check; textList
   * does so for strings. Without a min, an empty list passes.
   */
  list(name: string, options: Common & { max: number; min?: number }): unknown[] | undefined {
    const value = this.raw(name, options);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw fail(`${field(options.label)} : liste attendue.`);
    if (value.length > options.max) throw fail(`${field(options.label)} : ${options.max} éléments au plus.`);
    if (value.length < (options.min ?? 0))
      throw fail(`${field(options.label)} : ${options.min} élément(s) au moins.`);
    return value;
  }

  /** A plain JSON object, kept as it is (event properties, say). */
  object(name: string, options: Common & { optional: true }): Source | undefined {
    const value = this.raw(name, options);
    if (value === undefined) return undefined;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw fail(`${field(options.label)} : objet attendu.`);
    }
    // The caller gets the very object from the request, not a copy, and its contents are
    // unchecked. Fields.of can wrap it to read them.
    return value as Source;
  }
}

/** An identifier taken from a path: anything but one of ours is refused before any lookup. */
export function pathId(params: unknown, name = 'id'): string {
  // Missing params give undefined, which is refused like a malformed identifier.
  const value = (params as Source | undefined)?.[name];
  if (typeof value !== 'string' || !isId(value)) throw fail('Identifiant invalide.');
  return value;
}

/**
 * One bad element refuses the whole list. Nothing is trimmed, so a text of spaces passes here
 * although the text reader would refuse it by default.
 */
export function textList(values: unknown[], label: string, max: number): string[] {
  return values.map((value) => {
    if (typeof value !== 'string' || value.length === 0 || value.length > max) {
      throw fail(`${field(label)} : liste de textes attendue.`);
    }
    return value;
  });
}
