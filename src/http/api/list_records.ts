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

const bool = (key: string, value: boolean): JsonMap => ({ key, type: 'bool', value: String(value) });

/**
 * One made-up element per record, shaped as the cloud sends them, so a fresh worker can read one
 * through before its first answer and find the reading code compiled when the answer comes.
 */
export const LIST_RECORD_SAMPLES: Readonly<Record<ListRecordName, JsonMap>> = {
  robot: {
    robotId: '1', robotSn: 'SN0001', robotName: '样例', modelCode: 'M7', sceneId: '1', sceneName: '样例', mapId: '1', mapName: '1F', floorNo: '1',
    stationSn: 'ST0001', stationFloorNo: '1', stationAutoDrain: '0', mcuVersion: 'V1', linuxVersion: 'L1',
    state: {
      statusFlag: '2', statusName: '全图清扫', subStatusFlag: '201', subStatusName: '清扫中', x: -1.5, y: 2.25, theta: 0.5, rtFaultList: ['1'],
      properties: [
        { key: 'battery-percent', type: 'int', value: '50' }, { key: 'bat-vol-left', type: 'float', value: '25.6' },
        { key: 'sfan-brake-percent', type: 'int', value: '100' }, { key: 'wfan-brake-percent', type: 'int', value: '100' },
        bool('collision-left', false), bool('collision-right', false), bool('hand-push-rod', true), bool('top-cover', true),
        bool('waste-water-tank', true), bool('clean-water-tank', true), bool('dust-box', true), bool('cmop-pump-low', false),
        bool('ctank-full', false), bool('bslink', true), bool('mcu-state', true),
        { key: 'clean-water-level', type: 'string', value: '中' }, { key: 'dirty-water-level', type: 'string', value: '中' },
        { key: 'dust-box-state', type: 'int', value: '0' },
      ],
    },
    taskState: {
      taskId: '1', robotId: '1', statusFlag: '1', substatus: '202', subTypeName: '洗地', source: 'app', timeFrom: '2000-01-01 08:00:00',
      timeTo: '2000-01-01 08:10:00', accTime: 600, accPercent: '50', cleanedArea: 10.5, sceneId: '1',
      sceneMap: {
        sceneId: '1', sceneName: '样例', mapId: '1', mapName: '1F', floorNo: '1', partitionVerId: '1', originX: -10, originY: -7.5, resolution: 0.05,
        backgroundFileKey: 'a.png', partitionFileKey: 'b.png',
      },
      progress: { taskIndex: 0 },
      cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '2', subModeFlag: '1', levelFlag: '1', rgbaList: [] }],
      wallList: [],
      trackList: [],
    },
  },
};

/** The worker's reading of list elements as the named record; none without a name. */
export function listReader(name: ListRecordName | null): ElementReader | undefined {
  if (name === null) return undefined;
  const build = LIST_RECORDS[name];
  return (key, i, element) => elementFault(key, i, element, build);
}
