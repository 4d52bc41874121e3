import * as z from 'zod/mini';
import { parseDecimalText, shortestDecimalText } from '../format/number';
import { parseIsoDateTime } from '../time/iso';
import { ParseError, reasons } from './parse-error';

/** One key's reader: a zod schema that takes the key's raw value (undefined when absent) and gives the field. */
export type Field<T> = z.ZodMiniType<T>;

/** Anything that reads a whole JSON value: a `fields(...)` reader. */
export interface Reader<T> {
  parse(json: unknown): T;
}

/** What a list element or nested object is read by: a field helper, a reader or a model's `fromJson`. */
export type ElementReader<T> = Field<T> | Reader<T> | ((json: unknown) => T);

type Shape = Record<string, Field<unknown>>;

/** The record a `fields(...)` reader gives. */
export type FieldsOf<S extends Shape> = { readonly [K in keyof S]: z.output<S[K]> };

/** True for a JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read<T>(field: Field<T>, value: unknown, path: readonly PropertyKey[]): T {
  const result = field.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new ParseError([...path, ...(issue?.path ?? [])], issue?.message ?? reasons.object);
}

function toReadFn<T>(element: ElementReader<T>): (json: unknown) => T {
  if (typeof element === 'function') return element;
  if ('_zod' in element) return (json) => read(element, json, []);
  return (json) => element.parse(json);
}

// Runs `readFn` on a nested value; a ParseError inside becomes an issue under `path`, so the outer key is named too.
function readNested<T>(readFn: (json: unknown) => T, value: unknown, path: PropertyKey[], ctx: z.core.ParsePayload) {
  try {
    return { ok: true as const, value: readFn(value) };
  } catch (e) {
    if (!(e instanceof ParseError)) throw e;
    ctx.issues.push({ code: 'custom', message: e.reason, path: [...path, ...e.path], input: undefined });
    return { ok: false as const };
  }
}

function fail(ctx: z.core.ParsePayload, message: string): never {
  ctx.issues.push({ code: 'custom', message, input: undefined });
  return z.NEVER;
}

// Absent or null gives `def`; any other value must pass `inner`.
function orDefault<T, D>(inner: Field<T>, def: D): Field<T | D> {
  return z.pipe(
    z.nullish(inner),
    z.transform((v: T | null | undefined) => (v ?? def) as T | D),
  );
}

const jsonString = () => z.string({ error: reasons.text });
const jsonNumber = (error: string = reasons.number) => z.number({ error });
const jsonInteger = () => jsonNumber(reasons.integer).check(z.refine(Number.isInteger, reasons.integer));
const jsonBool = () => z.boolean({ error: reasons.bool });
const jsonObject = () => z.custom<Record<string, unknown>>(isJsonObject, reasons.object);
// -0 would later print as "0" but compare unequal in tests and in Object.is; keep plain zero.
const truncate = (n: number) => Math.trunc(n) + 0;

/**
 * A reader of one JSON object whose keys are read by the given field helpers; other keys are ignored.
 * `parse` throws `ParseError` for a non-object or any key that fails.
 */
export function fields<S extends Shape>(shape: S): Reader<FieldsOf<S>> {
  const entries = Object.entries(shape);
  return {
    parse(json) {
      if (!isJsonObject(json)) throw new ParseError([], reasons.object);
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        // Own keys only: an absent "constructor" must not find Object's.
        out[key] = read(field, Object.hasOwn(json, key) ? json[key] : undefined, [key]);
      }
      return out as FieldsOf<S>;
    },
  };
}

/** A JSON string; absent or null gives `def`. */
export const text = (def = ''): Field<string> => orDefault(jsonString(), def);
/** A JSON string or nothing. */
export const optText = (): Field<string | undefined> => orDefault(jsonString(), undefined);

/** An integral JSON number (2.0 passes, 2.5 and "2" fail); absent or null gives `def`. */
export const int = (def = 0): Field<number> => orDefault(jsonInteger(), def);
/** An integral JSON number or nothing. */
export const optInt = (): Field<number | undefined> => orDefault(jsonInteger(), undefined);

/** Any JSON number with its fraction cut off toward zero (12.7 → 12, -3.9 → -3); absent or null gives `def`. */
export const whole = (def = 0): Field<number> => orDefault(z.pipe(jsonNumber(), z.transform(truncate)), def);
/** Any JSON number cut toward zero, or nothing. */
export const optWhole = (): Field<number | undefined> =>
  orDefault(z.pipe(jsonNumber(), z.transform(truncate)), undefined);

/** Any JSON number as a double; absent or null gives `def`. */
export const real = (def = 0): Field<number> => orDefault(jsonNumber(), def);
/** Any JSON number, or nothing. */
export const optReal = (): Field<number | undefined> => orDefault(jsonNumber(), undefined);

// An amount never fails: a number as it is, a decimal text as its value, anything else 0 (-0 as plain zero).
function lenientAmount(value: unknown): number {
  if (typeof value === 'number') return value + 0;
  if (typeof value === 'string') return (parseDecimalText(value) ?? 0) + 0;
  return 0;
}

/**
 * Any JSON value read leniently as an amount: a number as it is, a decimal text (" 12.5 ", "3", "1e3") as its
 * value, and anything else (absent, null, "abc", "NaN", a boolean, a list, an object) as 0. It never fails.
 */
export const amount = (): Field<number> => z.pipe(z.unknown(), z.transform(lenientAmount));
/** An amount read as `amount` reads it, or nothing when absent or null ("abc" still gives 0). */
export const optAmount = (): Field<number | undefined> =>
  z.pipe(
    z.unknown(),
    z.transform((v) => (v == null ? undefined : lenientAmount(v))),
  );

/** A JSON boolean; absent or null gives `def`. */
export const bool = (def = false): Field<boolean> => orDefault(jsonBool(), def);
/** A JSON boolean, or nothing. */
export const optBool = (): Field<boolean | undefined> => orDefault(jsonBool(), undefined);

/** Writes any JSON value as text: a string as is, a number as JavaScript writes it, a list or object as JSON. */
export function jsonTextForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** Any JSON value in its text form (10, 10.5, "true", a string unchanged); absent or null gives `def`. */
export const textForm = (def = ''): Field<string> =>
  z.pipe(
    z.unknown(),
    z.transform((v) => (v == null ? def : jsonTextForm(v))),
  );

/**
 * Any JSON value in its text form with numbers as their shortest decimal text, never in exponent form (10, 10.5,
 * 1e21 → "1000000000000000000000"); a string unchanged; absent or null gives `def`. For amounts kept as decimal texts.
 */
export const decimalTextForm = (def = ''): Field<string> =>
  z.pipe(
    z.unknown(),
    z.transform((v) => {
      if (v == null) return def;
      return typeof v === 'number' ? shortestDecimalText(v) : jsonTextForm(v);
    }),
  );

/** Any JSON value, unchecked; absent gives null. */
export const anyJson = (): Field<unknown> =>
  z.pipe(
    z.unknown(),
    z.transform((v) => v ?? null),
  );

/** Any JSON object as it came; absent or null gives a fresh empty object. */
export const obj = (): Field<Record<string, unknown>> =>
  z.pipe(
    z.nullish(jsonObject()),
    z.transform((v) => v ?? {}),
  );
/** Any JSON object as it came, or nothing. */
export const optObj = (): Field<Record<string, unknown> | undefined> => orDefault(jsonObject(), undefined);

/** A nested JSON object read by a model's `fromJson` or a reader; absent or null fails. */
export function model<M>(from: ElementReader<M>): Field<M> {
  return required(optModel(from)) as Field<M>;
}

/**
 * A nested JSON object read by a model's `fromJson` or a reader, or nothing when absent or null.
 * With `wrongTypeAsAbsent`, a value that is not a JSON object also gives nothing instead of failing.
 */
export function optModel<M>(
  from: ElementReader<M>,
  options: { wrongTypeAsAbsent?: boolean } = {},
): Field<M | undefined> {
  const readFn = toReadFn(from);
  const input = options.wrongTypeAsAbsent ? z.unknown() : z.nullish(jsonObject());
  return z.pipe(
    input,
    z.transform((v, ctx): M | undefined => {
      if (!isJsonObject(v)) return undefined;
      const r = readNested(readFn, v, [], ctx);
      return r.ok ? r.value : undefined;
    }),
  );
}

/** How `listOf` treats what is not a plain list of good elements. */
export interface ListOptions {
  /** Elements that are not JSON objects are left out silently. */
  skipNonObjects?: boolean;
  /** A value that is not a JSON list counts as an empty list instead of failing. */
  wrongTypeAsEmpty?: boolean;
}

/**
 * A JSON list whose elements are read by a field helper, a reader or a model's `fromJson`; absent or null gives [].
 * One failing element fails the whole read.
 */
export function listOf<M>(element: ElementReader<M>, options: ListOptions = {}): Field<M[]> {
  const readFn = toReadFn(element);
  const input = options.wrongTypeAsEmpty ? z.unknown() : z.nullish(z.array(z.unknown(), { error: reasons.list }));
  return z.pipe(
    input,
    z.transform((list, ctx) => {
      const out: M[] = [];
      if (!Array.isArray(list)) return out;
      for (const [index, item] of list.entries()) {
        if (options.skipNonObjects && !isJsonObject(item)) continue;
        const r = readNested(readFn, item, [index], ctx);
        if (!r.ok) break;
        out.push(r.value);
      }
      return out;
    }),
  );
}

const dateTimeText = () => z.nullish(z.string({ error: reasons.dateTime }));

function dateTimeOf(v: string, ctx: z.core.ParsePayload): Date {
  return parseIsoDateTime(v) ?? fail(ctx, reasons.dateTime);
}

/** An ISO 8601 date-time text read strictly; absent or null gives `def()`, or fails when no `def` is given. */
export function dateTime(def?: () => Date): Field<Date> {
  return z.pipe(
    dateTimeText(),
    z.transform((v, ctx) => {
      if (v != null) return dateTimeOf(v, ctx);
      return def ? def() : fail(ctx, reasons.required);
    }),
  );
}

/** An ISO 8601 date-time text read strictly, or nothing when absent or null. */
export const optDateTime = (): Field<Date | undefined> =>
  z.pipe(
    dateTimeText(),
    z.transform((v, ctx) => (v == null ? undefined : dateTimeOf(v, ctx))),
  );

/** Runs `read` on a value that sits at `path` inside an answer; a `ParseError` it throws names that path first. */
export function readAt<T>(path: readonly PropertyKey[], read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof ParseError) throw new ParseError([...path, ...e.path], e.reason);
    throw e;
  }
}

/**
 * The key must be present and not null, then is read by `field`. Also for keys an answer must carry although
 * the model does not keep them: read them with `required(...)` and leave them out of the model.
 */
export function required<T>(field: Field<T>): Field<Exclude<T, undefined>> {
  return z.pipe(
    z.unknown().check(z.refine((v) => v != null, { error: reasons.required, abort: true })),
    field,
  ) as unknown as Field<Exclude<T, undefined>>;
}
