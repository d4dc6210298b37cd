// Shared by the cloud client and its receiving worker, so both hand over the same shape.
import type { JsonMap } from '../extensions/map_extension';

/** What arrived for one request, before the envelope is read. */
export interface Received {
  status: number;
  headers: Headers;
  /** The decoded answer, or the text itself when it is no JSON. */
  body: unknown;
  /** The answer tells that the session expired. */
  expired: boolean;
}

const EXPIRED_PHRASE = 'session expired';

/** Whether an answer's text tells that the session expired. */
export function tellsExpired(text: string): boolean {
  return text.includes(EXPIRED_PHRASE);
}

/**
 * The answer decoded, with each named list of a JSON object answer replaced by the JSON texts of
 * its elements: a text compares with the last answer's in one step.
 */
export function decodeAnswer(text: string, textLists: readonly string[]): unknown {
  const { body, lists } = decodeLists(text, textLists);
  for (const [key, elements] of lists) (body as Record<string, unknown>)[key] = elements.map((e) => JSON.stringify(e));
  return body;
}

/** The answer decoded, and the elements of each of its named lists. */
function decodeLists(text: string, textLists: readonly string[]): { body: unknown; lists: [string, unknown[]][] } {
  if (text === '') return { body: text, lists: [] };
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { body: text, lists: [] };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { body, lists: [] };
  const map = body as Record<string, unknown>;
  const lists: [string, unknown[]][] = [];
  for (const key of textLists) {
    const v = Object.hasOwn(map, key) ? map[key] : undefined;
    if (Array.isArray(v)) lists.push([key, v]);
  }
  return { body, lists };
}

/**
 * A list element the receiving worker has read through as its record: the page builds that record
 * once, without reading it again, and keeps it in place of the text.
 */
export class ReadText {
  private text: string | null;
  private built: { record: unknown } | null = null;

  constructor(
    text: string,
    /** What reading the record met; null when it reads. */
    readonly fault: string | null,
  ) {
    this.text = text;
  }

  /** The element's record, built from its text the first time (a text with a fault has none). */
  record<R>(build: (m: JsonMap) => R): R {
    if (this.built === null) {
      if (this.fault !== null || this.text === null) throw new TypeError(this.fault ?? 'element without its text');
      this.built = { record: build(JSON.parse(this.text) as JsonMap) };
      // The page's heap holds each robot once: its record, not its text beside it.
      this.text = null;
    }
    return this.built.record as R;
  }
}

/** What reading list element `i` of `key` through meets, or null when it reads. */
export type ElementReader = (key: string, i: number, element: unknown) => string | null;

/** A text new to the page: its number, the text, and what reading it met (absent when not read there). */
export type AddedText = [n: number, text: string, fault?: string | null];

/**
 * A decoded answer as the worker posts it: each named list holds numbers of texts the page keeps
 * (`added` are new to it, `dropped` no longer used by any stream), so an element that did not change
 * since the last answer does not cross again.
 */
export interface PostedAnswer {
  /** The requests whose answers replace each other's (the address). */
  stream: string;
  body: unknown;
  /** The keys of `body` whose lists hold text numbers. */
  lists: string[];
  /**
   * The keys of `body` whose lists are the very texts, in order, of the stream's last answer: they
   * do not cross again, and the page hands on its last list itself.
   */
  same: string[];
  added: AddedText[];
  dropped: number[];
}

/** The worker's side: which texts the page holds, by number, and which stream still uses each. */
export class ListTextSender {
  private readonly numbers = new Map<string, number>();
  private readonly texts = new Map<number, string>();
  private readonly used = new Map<string, Set<number>>();
  /** Each stream's last lists, by key, as the numbers posted. */
  private readonly lastLists = new Map<string, Map<string, number[]>>();
  private next = 0;

  /**
   * `stream` names the requests whose answers replace each other's (the address). With `read`, each
   * element new to the page is read through as its record here, once.
   */
  post(stream: string, text: string, textLists: readonly string[], read?: ElementReader): PostedAnswer {
    const { body, lists } = decodeLists(text, textLists);
    const added: AddedText[] = [];
    const now = new Set<number>();
    const lastLists = this.lastLists.get(stream);
    const nowLists = new Map<string, number[]>();
    const same: string[] = [];
    for (const [key, elements] of lists) {
      const numbers = elements.map((e, i) => {
        const t = JSON.stringify(e);
        let n = this.numbers.get(t);
        if (n === undefined) {
          n = ++this.next;
          this.numbers.set(t, n);
          this.texts.set(n, t);
          added.push(read === undefined ? [n, t] : [n, t, read(key, i, e)]);
        }
        now.add(n);
        return n;
      });
      nowLists.set(key, numbers);
      const last = lastLists?.get(key);
      if (last !== undefined && sameNumbers(last, numbers)) {
        same.push(key);
        // Its place kept, so the answer's keys stay in their order.
        (body as Record<string, unknown>)[key] = null;
      } else (body as Record<string, unknown>)[key] = numbers;
    }
    this.lastLists.set(stream, nowLists);
    const before = this.used.get(stream);
    this.used.set(stream, now);
    const dropped: number[] = [];
    for (const n of before ?? []) {
      if (now.has(n) || [...this.used.values()].some((s) => s.has(n))) continue;
      dropped.push(n);
      this.numbers.delete(this.texts.get(n) ?? '');
      this.texts.delete(n);
    }
    return { stream, body, lists: lists.map(([k]) => k).filter((k) => !same.includes(k)), same, added, dropped };
  }
}

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The page's side of `ListTextSender`: every posted answer goes through it, in order, read or not. */
export class ListTextHolder {
  /** A text read through in the worker stays one `ReadText`, so the same element is the same value in every answer. */
  private readonly texts = new Map<number, string | ReadText>();
  /** Each stream's last lists as handed on, by key. */
  private readonly lastLists = new Map<string, Map<string, unknown[]>>();

  /**
   * The answer with its lists as texts again (`ReadText` where the worker read them through); a
   * list the same as the stream's last is that very list.
   */
  receive(m: PostedAnswer): unknown {
    for (const [n, t, fault] of m.added) this.texts.set(n, fault === undefined ? t : new ReadText(t, fault));
    const body = m.body as Record<string, unknown>;
    const last = this.lastLists.get(m.stream);
    const now = new Map<string, unknown[]>();
    for (const key of m.same) {
      const list = last?.get(key);
      if (list === undefined) throw new TypeError('answer names a list the page does not hold');
      body[key] = list;
      now.set(key, list);
    }
    for (const key of m.lists) {
      // The list crossed as a copy of the page's own: its numbers become the texts where they stand.
      const list = body[key] as (number | string | ReadText)[];
      for (let i = 0; i < list.length; i++) {
        const t = this.texts.get(list[i] as number);
        if (t === undefined) throw new TypeError('answer names a text the page does not hold');
        list[i] = t;
      }
      now.set(key, list);
    }
    this.lastLists.set(m.stream, now);
    for (const n of m.dropped) this.texts.delete(n);
    return body;
  }

  get size(): number {
    return this.texts.size;
  }
}
