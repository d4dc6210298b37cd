import { createHash, randomBytes } from 'node:crypto';

export type JsonMap = Record<string, unknown>;

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(v: unknown, def = ''): string {
  if (v === undefined || v === null) return def;
  return typeof v === 'string' ? v : String(v);
}

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** A text's length as the app counts it: characters as a reader sees them, an emoji family one. */
export function textLength(s: string): number {
  let n = 0;
  for (const _ of graphemes.segment(s)) n++;
  return n;
}

/** Whether a text is empty or only blanks; such a name is refused, any other stored as sent. */
export function isBlank(s: string): boolean {
  return s.trim() === '';
}

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** Deterministic PRNG (mulberry32) so every reset with the same seed builds the same world. */
export class Rng {
  private s: number;
  constructor(seed: number) {
    this.s = seed >>> 0 || 1;
  }
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)];
  }
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(0, 9));
    return s;
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local date-time text "YYYY-MM-DD HH:mm:ss" as the service writes it. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function parseDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

/** Deep merge of plain objects; arrays and other values replace. */
export function deepMerge(target: JsonMap, patch: JsonMap): JsonMap {
  for (const [k, v] of Object.entries(patch)) {
    const cur = target[k];
    if (isMap(v) && isMap(cur)) deepMerge(cur, v);
    else target[k] = v;
  }
  return target;
}

export function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}
