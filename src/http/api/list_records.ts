// What a list answer's elements are read as. Loaded by the receiving worker too: nothing here may
// reach the page (toasts, views).
import { readAll } from '../../beans/read_all';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { errorText } from '../../extensions/error_text';
import { isJsonMap, type JsonMap } from '../../extensions/map_extension';
import type { ElementReader } from '../answer_texts';

/** An answer the success handler cannot use; the cloud client turns the throw into the network-error handler. */
export class UnhandleableAnswer extends Error {}

/**
 * Every record an answer hands on passes here (the list readers call it): each getter is read once,
 * so a mistyped value fails the answer into the network-error handler, and no view that draws the
 * record later meets the type error.
 */
export function answerRecord<R>(record: R, unread: readonly string[] = []): R {
  return readAll(record, unread);
}

/** Element `i` of the list under `key` as its record, read through; anything but an object is unhandleable. */
export function elementRecord<R>(key: string, i: number, element: unknown, build: (m: JsonMap) => R): R {
  if (!isJsonMap(element)) throw new UnhandleableAnswer(`"${key}"[${i}] is not an object`);
  return answerRecord(build(element));
}

/** What reading an element as its record meets, or null when it reads. */
export function elementFault(key: string, i: number, element: unknown, build: (m: JsonMap) => unknown): string | null {
  try {
    elementRecord(key, i, element, build);
    return null;
  } catch (e) {
    return errorText(e);
  }
}

/** The records a request may have its list elements read through as where the answer is received, by name. */
export const LIST_RECORDS = {
  robot: (m: JsonMap): BeanRobot => new BeanRobot(m),
} as const;

export type ListRecordName = keyof typeof LIST_RECORDS;

/** The worker's reading of list elements as the named record; none without a name. */
export function listReader(name: ListRecordName | null): ElementReader | undefined {
  if (name === null) return undefined;
  const build = LIST_RECORDS[name];
  return (key, i, element) => elementFault(key, i, element, build);
}
