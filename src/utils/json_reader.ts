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

/** Drops undefined fields so a model's map writes only what it holds (or null where asked). */
export function compact<T extends JsonMap>(m: T): T {
  for (const k of Object.keys(m)) if (m[k] === undefined) delete m[k];
  return m;
}
