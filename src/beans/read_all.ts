import { isJsonMap } from '../extensions/map_extension';

/** A record: one JSON object behind getters. */
interface RecordLike {
  readonly map: Record<string, unknown>;
}

const isRecord = (v: unknown): v is RecordLike => typeof v === 'object' && v !== null && !Array.isArray(v) && isJsonMap((v as { map?: unknown }).map);

function getterNames(o: object): string[] {
  const names: string[] = [];
  for (let p = Object.getPrototypeOf(o) as object | null; p !== null && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    for (const [name, d] of Object.entries(Object.getOwnPropertyDescriptors(p))) {
      if (d.get !== undefined && !names.includes(name)) names.push(name);
    }
  }
  return names;
}

function visit(v: unknown, seen: Set<object>): void {
  if (Array.isArray(v)) {
    for (const e of v) visit(e, seen);
    return;
  }
  if (!isRecord(v) || seen.has(v.map)) return;
  seen.add(v.map);
  const rec = v as unknown as Record<string, unknown>;
  for (const name of getterNames(v)) visit(rec[name], seen);
}

/**
 * Reads every getter of a record and of the child records and lists it hands out, so content a
 * view could not read raises its type error here, inside the answer handling, instead of while
 * the page draws. Returns the record.
 */
export function readAll<R extends RecordLike>(record: R): R {
  visit(record, new Set());
  return record;
}
