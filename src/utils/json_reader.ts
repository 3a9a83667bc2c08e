// Strict readers for JSON models: a missing or null key gives undefined, a value
// of another JSON type throws, so a malformed reply fails as a whole.

export type JsonMap = Record<string, unknown>;

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(
      `"${key}": expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value}`,
    );
    this.name = 'JsonTypeError';
  }
}

function read<T>(map: JsonMap, key: string, expected: string, ok: (v: unknown) => v is T): T | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value)) throw new JsonTypeError(key, expected, value);
  return value;
}

export const isJsonMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

export const optString = (m: JsonMap, k: string) => read(m, k, 'string', (v): v is string => typeof v === 'string');
export const optBool = (m: JsonMap, k: string) => read(m, k, 'boolean', (v): v is boolean => typeof v === 'boolean');
export const optInt = (m: JsonMap, k: string) =>
  read(m, k, 'integer', (v): v is number => typeof v === 'number' && Number.isInteger(v));
export const optNum = (m: JsonMap, k: string) => read(m, k, 'number', (v): v is number => typeof v === 'number');
export const optMap = (m: JsonMap, k: string) => read(m, k, 'object', isJsonMap);
export const optList = (m: JsonMap, k: string) => read(m, k, 'array', (v): v is unknown[] => Array.isArray(v));

/** A nested object turned into a record by `parse`. */
export function optObject<T>(m: JsonMap, k: string, parse: (map: JsonMap) => T): T | undefined {
  const map = optMap(m, k);
  return map === undefined ? undefined : parse(map);
}

/** A date-time text; one that reads as no date fails. */
export function optDate(m: JsonMap, k: string): Date | undefined {
  const text = optString(m, k);
  if (text === undefined) return undefined;
  const date = new Date(text);
  if (Number.isNaN(date.getTime())) throw new JsonTypeError(k, 'date-time text', text);
  return date;
}

/** A list whose every element must be a JSON object, each turned into a record by `parse`. */
export function optListOf<T>(m: JsonMap, k: string, parse: (item: JsonMap) => T): T[] | undefined {
  const list = optList(m, k);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (!isJsonMap(item)) throw new JsonTypeError(`${k}[${i}]`, 'object', item);
    return parse(item);
  });
}

/** A list whose every element must be a string. */
export function optStringList(m: JsonMap, k: string): string[] | undefined {
  const list = optList(m, k);
  if (list === undefined) return undefined;
  return list.map((item, i) => {
    if (typeof item !== 'string') throw new JsonTypeError(`${k}[${i}]`, 'string', item);
    return item;
  });
}

/** Decodes a reply body that must be a JSON object. */
export function decodeJsonMap(body: string): JsonMap {
  const value: unknown = JSON.parse(body);
  if (!isJsonMap(value)) throw new JsonTypeError('(body)', 'object', value);
  return value;
}

// Records declared as field tables: each field once, with its JSON key, how it
// is read and how it is written back; a key that is only checked is `unkept`.
// A record class extends `jsonRecord(table)`, and its `fromJson`/`toJson` (or
// `fromMap`/`toMap`) read and write the table.

/** One field of a record. */
export interface Field<T> {
  readonly key: string;
  read(map: JsonMap): T;
  /** The JSON value written for the field; undefined leaves the key out. */
  write(value: T): unknown;
  /** The value a record built without this field starts with. */
  initial?(): T;
}

export type Fields = Readonly<Record<string, Field<unknown>>>;

/** A key a record reads for its type only: a value of the wrong type fails, the value is not kept. */
interface Unkept extends Field<undefined> {
  readonly unkept: true;
}

type ValueOf<F> = F extends Field<infer T> ? T : never;

type KeptKey<F extends Fields> = { [K in keyof F]: F[K] extends Unkept ? never : K }[keyof F];

/** The fields of a table as a record holds them. */
export type FieldValues<F extends Fields> = { -readonly [K in KeptKey<F>]: ValueOf<F[K]> };

type OptionalKey<F extends Fields> = {
  [K in KeptKey<F>]: undefined extends ValueOf<F[K]> ? K : F[K] extends { initial(): unknown } ? K : never;
}[KeptKey<F>];

/** What a record is built from: every field, the optional and the defaulted ones may be left out. */
export type RecordInit<F extends Fields> = { [K in Exclude<KeptKey<F>, OptionalKey<F>>]: ValueOf<F[K]> } & {
  [K in OptionalKey<F>]?: ValueOf<F[K]>;
};

type RecordClass<F extends Fields, V> =
  Partial<RecordInit<F>> extends RecordInit<F> ? new (init?: RecordInit<F>) => V : new (init: RecordInit<F>) => V;

const kept = (fields: Fields) => Object.entries(fields).filter(([, field]) => !('unkept' in field));

/** The base class of a record whose fields are the table's; the constructor takes them by name. */
export function jsonRecord<F extends Fields>(fields: F) {
  const own = kept(fields);
  class JsonRecord {
    constructor(init: JsonMap = {}) {
      const self = this as unknown as JsonMap;
      for (const [name, field] of own) self[name] = init[name] ?? field.initial?.();
    }
  }
  return JsonRecord as unknown as RecordClass<F, FieldValues<F>>;
}

/** As `jsonRecord`, for records that are never changed once read. */
export const readonlyRecord = <F extends Fields>(fields: F) =>
  jsonRecord(fields) as unknown as RecordClass<F, Readonly<FieldValues<F>>>;

/** Reads every key of the table from `map`, in table order. */
export function readFields<F extends Fields>(map: JsonMap, fields: F): FieldValues<F> {
  const values: JsonMap = {};
  for (const [name, field] of Object.entries(fields)) {
    const value = field.read(map);
    if (!('unkept' in field)) values[name] = value;
  }
  return values as FieldValues<F>;
}

/** Writes every field of the table under its key, in table order. */
export function writeFields<F extends Fields>(values: Readonly<FieldValues<F>>, fields: F): JsonMap {
  const map: JsonMap = {};
  for (const [name, field] of kept(fields)) {
    const value = field.write((values as JsonMap)[name]);
    if (value !== undefined) map[field.key] = value;
  }
  return map;
}

const orNull = (value: unknown) => value ?? null;
const listOrNull = (list: readonly unknown[] | undefined) => (list === undefined ? null : [...list]);

/** A field read by `read(map, key)`; by default a missing value is written as null. */
export function field<T>(
  key: string,
  read: (map: JsonMap, key: string) => T,
  write: (value: T) => unknown = orNull,
): Field<T> {
  return { key, read: (map) => read(map, key), write };
}

export const text = (key: string) => field(key, optString);
export const int = (key: string) => field(key, optInt);
export const bool = (key: string) => field(key, optBool);
/** Any JSON value, kept as it came. */
export const anyValue = (key: string) => field(key, (m, k) => m[k] ?? undefined);
/** A list of any values, kept as a copy; written as a copy. */
export const anyList = (key: string) => field(key, (m, k) => optList(m, k)?.slice(), listOrNull);
/** A list of strings; written as a copy. */
export const textList = (key: string) => field(key, optStringList, listOrNull);

/** A nested object read by `parse`; written by `write` (as it is by default), and only when present. */
export const record = <T>(key: string, parse: (map: JsonMap) => T, write: (value: T) => unknown = (v) => v) =>
  field(
    key,
    (m, k) => optObject(m, k, parse),
    (v) => (v === undefined ? undefined : write(v)),
  );

/** A list of objects, each read by `parse` and written by `write` (as it is by default). */
export const records = <T>(key: string, parse: (map: JsonMap) => T, write: (value: T) => unknown = (v) => v) =>
  field(
    key,
    (m, k) => optListOf(m, k, parse),
    (list) => (list === undefined ? null : list.map(write)),
  );

/** A key read for its type only; the record keeps nothing of it and writes nothing for it. */
export function unkept(f: Field<unknown>): Unkept {
  return {
    key: f.key,
    read: (map) => void f.read(map),
    write: () => undefined,
    unkept: true,
  };
}

/** A field that must be present and not null. */
export function required<T>(f: Field<T | undefined>): Field<T> {
  const read = (map: JsonMap): T => {
    const value = f.read(map);
    if (value === undefined) throw new JsonTypeError(f.key, 'a value', map[f.key] ?? null);
    return value;
  };
  return { key: f.key, read, write: (value: T) => f.write(value) };
}

const fresh = <T>(value: T): T =>
  (Array.isArray(value) ? [...value] : value instanceof Map ? new Map(value) : value) as T;

/** A field that a record built without it starts as `value` (a list or a map: a new one each time). */
export function startsAs<T>(f: Field<T>, value: T): Field<T> & { initial(): T } {
  return { ...f, initial: () => fresh(value) };
}

/** A field that reads as `fallback` when its key is missing or null, and that a record built without it starts as. */
export function orDefault<T>(f: Field<T | undefined>, fallback: T): Field<T> & { initial(): T } {
  const read = (map: JsonMap): T => f.read(map) ?? fresh(fallback);
  return startsAs({ key: f.key, read, write: (value: T) => f.write(value) }, fallback);
}
