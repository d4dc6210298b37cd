import { BeanRobot } from '../../../beans/robot/bean_robot';
import type { EnumRobotModel } from '../../../enums/enum_robot_model';
import { HttpConfig } from '../../http_config';
import { HttpTool } from '../../http_tool';
import { ReadText } from '../../answer_texts';
import { answerKnownList, doNothing, toastFail, type OnError, type OnFail } from '../http_api_support';
import { LIST_RECORDS } from '../list_records';

const PATH = '/v1.0/app/rest/devices/get-accessible-robots';
const LISTS = ['boundlist', 'sharelist'] as const;

/** The robots of the last answer handed on, by their texts: a robot that did not change is not read again. */
let known: ReadonlyMap<string, BeanRobot> = new Map();
/** The lists last handed on. */
let last: readonly [BeanRobot[], BeanRobot[]] = [[], []];

/** The list texts of the last answer handed on. */
let lastTexts: readonly [unknown, unknown] = [undefined, undefined];

/** Two lists of the same texts in the same order (a text read through in the worker is one value while held). */
function sameTexts(a: unknown, b: unknown): boolean {
  // The very list handed on last time (the page's receiver gives it back when nothing in it changed).
  if (a === b) return Array.isArray(a);
  return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((t, i) => (typeof t === 'string' || t instanceof ReadText) && t === b[i]);
}

/** The last list itself when it holds the very same records: its views need not look again. */
function sameOrLast(fresh: BeanRobot[], before: BeanRobot[]): BeanRobot[] {
  return fresh.length === before.length && fresh.every((r, i) => r === before[i]) ? before : fresh;
}

/** The robots bound to the user and those shared with the user; an empty `robotIds` asks for all. */
export function httpGetMyRobotList(
  robotIds: readonly string[],
  models: readonly EnumRobotModel[],
  onError?: OnError,
  onFail?: OnFail,
  onSuccess?: (bound: BeanRobot[], shared: BeanRobot[]) => void,
): void {
  void HttpConfig.instance;
  HttpTool.createPostMethod(
    PATH,
    { robotids: [...robotIds], models: models.map((m) => m.value), typeflag: '0' },
    onError ?? doNothing,
    toastFail(onFail),
    (answer) => {
      // One robot a view could not read fails the whole answer, and the pages keep their last good
      // data. Only answers handed on become known, so a robot that failed is read again next time.
      const texts = [answer[LISTS[0]], answer[LISTS[1]]] as const;
      if (sameTexts(texts[0], lastTexts[0]) && sameTexts(texts[1], lastTexts[1])) {
        // Nothing new: no look-up, and nothing made that the next refresh would throw away.
        onSuccess?.(last[0], last[1]);
        return;
      }
      const seen = new Map<string, BeanRobot>();
      const read = LIST_RECORDS.robot;
      const bound = sameOrLast(answerKnownList(answer, LISTS[0], known, seen, read), last[0]);
      const shared = sameOrLast(answerKnownList(answer, LISTS[1], known, seen, read), last[1]);
      known = seen;
      last = [bound, shared];
      lastTexts = texts;
      onSuccess?.(bound, shared);
    },
    { textLists: LISTS, listRecord: 'robot' },
  );
}
