import { isJsonMap as isMap, type JsonMap } from '../../extensions/map_extension';
import { KaviToast } from '../../tool/kavi_toast';
import { ReadText } from '../answer_texts';
import type { OnFail } from '../http_tool';
import { elementRecord, UnhandleableAnswer } from './list_records';

export type { OnError, OnFail } from '../http_tool';

/** The handler of a request whose caller asked for no callback. */
export function doNothing(): void {}

/** Network-error handler of the requests that tell the user themselves. */
export function toastApiError(): void {
  KaviToast.error('接口异常');
}

/** Refusal handler that shows the cloud's message as an error toast, then hands the refusal on. */
export function toastFail(onFail?: OnFail): OnFail {
  return (data, msg) => {
    KaviToast.error(msg);
    onFail?.(data, msg);
  };
}

export { answerRecord, UnhandleableAnswer } from './list_records';

/** Records around each object of a list key; missing (or null) is an empty list, anything else but objects is unhandleable. */
export function answerList<R>(answer: JsonMap, key: string, build: (m: JsonMap) => R): R[] {
  const v = Object.hasOwn(answer, key) ? answer[key] : undefined;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new UnhandleableAnswer(`"${key}" is not a list`);
  return v.map((e: unknown, i) => elementRecord(key, i, e, build));
}

/**
 * `answerList` of a list whose elements may come as their JSON texts (`textLists`), or as
 * `ReadText` where the receiving worker read them through: each of those is built once and stays
 * its record. A text found in `known` (the records of the last answer handed on) gives back that
 * record unbuilt and unread; `seen` collects this answer's records by text, for the next answer.
 */
export function answerKnownList<R>(answer: JsonMap, key: string, known: ReadonlyMap<string, R>, seen: Map<string, R>, build: (m: JsonMap) => R): R[] {
  const v = Object.hasOwn(answer, key) ? answer[key] : undefined;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new UnhandleableAnswer(`"${key}" is not a list`);
  return v.map((e: unknown, i) => {
    if (e instanceof ReadText) {
      if (e.fault !== null) throw new UnhandleableAnswer(e.fault);
      return e.record(build);
    }
    if (typeof e !== 'string') return elementRecord(key, i, e, build);
    let r = known.get(e) ?? seen.get(e);
    if (r === undefined) {
      let m: unknown;
      try {
        m = JSON.parse(e);
      } catch {
        throw new UnhandleableAnswer(`"${key}"[${i}] is no JSON`);
      }
      r = elementRecord(key, i, m, build);
    }
    seen.set(e, r);
    return r;
  });
}

/** The object under a key itself (a new empty one when missing); another type is unhandleable. */
export function answerChild(answer: JsonMap, key: string): JsonMap {
  const v = Object.hasOwn(answer, key) ? answer[key] : undefined;
  if (v === undefined || v === null) return {};
  if (!isMap(v)) throw new UnhandleableAnswer(`"${key}" is not an object`);
  return v;
}

/** A JSON integer that must be there ("total"). */
export function answerInt(answer: JsonMap, key: string): number {
  const v = Object.hasOwn(answer, key) ? answer[key] : undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new UnhandleableAnswer(`"${key}" is not an integer`);
  return v;
}

/** A JSON integer that may be missing. */
export function answerOptionalInt(answer: JsonMap, key: string, def: number): number {
  return !Object.hasOwn(answer, key) || answer[key] === undefined ? def : answerInt(answer, key);
}

/** A text that must be text when present (empty when missing). */
export function answerText(answer: JsonMap, key: string): string {
  const v = Object.hasOwn(answer, key) ? answer[key] : undefined;
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new UnhandleableAnswer(`"${key}" is not text`);
  return v;
}

export { logText } from '../log_text';
