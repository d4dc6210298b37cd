import { isJsonMap } from '../extensions/map_extension';

/** A record: one JSON object behind getters. */
interface RecordLike {
  readonly map: Record<string, unknown>;
}

const isRecord = (v: unknown): v is RecordLike => typeof v === 'object' && v !== null && !Array.isArray(v) && isJsonMap((v as { map?: unknown }).map);

/** A class's getters, by prototype: the same few classes are read thousands of times per answer. */
interface Getters {
  readonly names: readonly string[];
  readonly gets: readonly (() => unknown)[];
}

const gettersByProto = new WeakMap<object, Getters>();

function gettersOf(o: object): Getters {
  const proto = Object.getPrototypeOf(o) as object;
  const known = gettersByProto.get(proto);
  if (known !== undefined) return known;
  const byName = new Map<string, () => unknown>();
  // Nearest first: a subclass's getter stands for the one it overrides.
  for (let p: object | null = proto; p !== null && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (d.get !== undefined && !byName.has(name)) byName.set(name, d.get as () => unknown);
    }
  }
  const found: Getters = { names: [...byName.keys()], gets: [...byName.values()] };
  gettersByProto.set(proto, found);
  return found;
}

function visit(v: unknown, seen: Set<object>, unread: readonly string[]): void {
  if (Array.isArray(v)) {
    for (const e of v) visit(e, seen, NONE);
    return;
  }
  if (!isRecord(v) || seen.has(v.map)) return;
  seen.add(v.map);
  // Called straight off the prototype: a keyed read of each name would walk the chain again.
  const { names, gets } = gettersOf(v);
  for (let i = 0; i < gets.length; i++) if (unread.length === 0 || !unread.includes(names[i])) visit(gets[i].call(v), seen, NONE);
}

const NONE: readonly string[] = [];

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
