import { isJsonMap } from '../extensions/map_extension';

/** A record: one JSON object behind getters. */
interface RecordLike {
  readonly map: Record<string, unknown>;
}

const isRecord = (v: unknown): v is RecordLike => typeof v === 'object' && v !== null && !Array.isArray(v) && isJsonMap((v as { map?: unknown }).map);

/** Getter names by prototype: the same few classes are read thousands of times per answer. */
const getterNamesByProto = new WeakMap<object, readonly string[]>();

function getterNames(o: object): readonly string[] {
  const proto = Object.getPrototypeOf(o) as object;
  const known = getterNamesByProto.get(proto);
  if (known !== undefined) return known;
  const names = new Set<string>();
  for (let p: object | null = proto; p !== null && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (d.get !== undefined) names.add(name);
    }
  }
  const list = [...names];
  getterNamesByProto.set(proto, list);
  return list;
}

function visit(v: unknown, seen: Set<object>, unread: readonly string[] = []): void {
  if (Array.isArray(v)) {
    for (const e of v) visit(e, seen);
    return;
  }
  if (!isRecord(v) || seen.has(v.map)) return;
  seen.add(v.map);
  const rec = v as unknown as Record<string, unknown>;
  for (const name of getterNames(v)) if (!unread.includes(name)) visit(rec[name], seen);
}

/**
 * Reads every getter of a record (or of each record in a list) and of the child records and lists
 * it hands out, so content a view could not read raises its type error here, inside the answer
 * handling, instead of while the page draws. Anything else passes unread. `unread` names getters
 * of the top record left to its reader (one that handles a part the answer may leave out).
 * Returns its argument.
 */
export function readAll<T>(value: T, unread: readonly string[] = []): T {
  visit(value, new Set(), unread);
  return value;
}
