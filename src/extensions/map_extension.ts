/**
 * Tolerant readers over decoded JSON objects. Every record reads its keys through these.
 * None of them writes into the object; defaults are only returned.
 */

export type JsonMap = Record<string, unknown>;

export type NormalListKind = 'string' | 'int';

const INT_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A text-keyed JSON object (not null, not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value stored under the key itself; inherited names ("constructor", "toString") are not keys. */
function valueOf(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Text form of a JSON value.
 * A decoded number does not remember whether the wire had "12" or "12.0", so every finite number
 * without a fractional part is taken as an integer ("12", and getInt reads it as 12); numbers with a
 * fraction keep their shortest round-trip form ("0.25").
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Object.is(value, -0) ? '0' : String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonMap(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A decimal integer with an optional sign; undefined when the text is not one or lies beyond exact range. */
export function tryParseInt(text: string): number | undefined {
  if (!INT_TEXT.test(text)) return undefined;
  const n = Number(text);
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** A decimal real number (optional sign, fraction and exponent); undefined when it is not one or overflows. */
export function tryParseDouble(text: string): number | undefined {
  if (!REAL_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export function getString(map: JsonMap, key: string, defaultValue?: string): string {
  const value = valueOf(map, key);
  if (isAbsent(value)) return defaultValue ?? '';
  return textForm(value);
}

export function getInt(map: JsonMap, key: string, defaultValue?: number): number {
  const fallback = defaultValue ?? 0;
  const value = valueOf(map, key);
  if (isAbsent(value)) return fallback;
  return tryParseInt(textForm(value)) ?? fallback;
}

export function getDouble(map: JsonMap, key: string): number {
  const value = valueOf(map, key);
  if (isAbsent(value)) return 0;
  return tryParseDouble(textForm(value)) ?? 0;
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${typeName(value)}`);
}

export function getBoolean(map: JsonMap, key: string): boolean {
  const value = valueOf(map, key);
  if (isAbsent(value)) return false;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean', value);
  return value;
}

export function getList<R>(map: JsonMap, key: string, builder: (m: JsonMap) => R): R[] {
  const value = valueOf(map, key);
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element) => {
    if (!isJsonMap(element)) throw wrongType(key, 'a list of objects', element);
    return builder(element);
  });
}

export function getNormalList(map: JsonMap, key: string, kind: 'string'): string[];
export function getNormalList(map: JsonMap, key: string, kind: 'int'): number[];
export function getNormalList(map: JsonMap, key: string, kind: NormalListKind): string[] | number[];
export function getNormalList(map: JsonMap, key: string, kind: NormalListKind): string[] | number[] {
  const value = valueOf(map, key);
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, 'a list', value);
  const fits = kind === 'string' ? (e: unknown) => typeof e === 'string' : (e: unknown) => Number.isInteger(e);
  for (const element of value) {
    if (!fits(element)) throw wrongType(key, kind === 'string' ? 'a list of texts' : 'a list of integers', element);
  }
  return value.slice() as string[] | number[];
}

/** The very object under the key (shared with the parent); a new, unattached object when missing. */
export function getChild(map: JsonMap, key: string): JsonMap {
  const value = valueOf(map, key);
  if (isAbsent(value)) return {};
  if (!isJsonMap(value)) throw wrongType(key, 'an object', value);
  return value;
}

export const MapExtension = {
  getString,
  getInt,
  getDouble,
  getBoolean,
  getList,
  getNormalList,
  getChild,
} as const;
