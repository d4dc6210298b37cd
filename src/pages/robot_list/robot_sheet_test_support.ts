// Test doubles of the robot sheet's tab tests: the current-robot holder and the recorded requests.
import type { JsonMap } from '../../extensions/map_extension';
import { answer, calls, type RecordedCall } from '../../http/api/testing/fake_http_tool';

export { robotListModule, selectRobot, selectedRobot } from './robot_list_holder_test_support';

/** An online, docked M7 held by the user, on floor 2 with its station. */
export function sheetRobot(extra: JsonMap = {}): JsonMap {
  return {
    robotId: 'r1',
    robotSn: 'SN0001',
    robotName: '一号机',
    modelCode: 'M7',
    sceneId: 's1',
    sceneName: '大厦',
    mapName: '2F',
    floorNo: '2',
    stationSn: 'ST0001',
    stationFloorNo: '2',
    state: { statusFlag: '8', statusName: '充电中', rtFaultList: [], properties: [] },
    ...extra,
  };
}

/** A share record for the given level: "0" administrator, "1" operator, "2" observer. */
export const shareOf = (levelflag: string): JsonMap => ({ share: { shareid: 's', levelflag, shareflag: true } });

export const API = '/v1.0/app/rest/';

export const callsTo = (path: string): RecordedCall[] => calls.filter((c) => c.path === API + path);

export function lastTo(path: string): RecordedCall {
  const c = callsTo(path).at(-1);
  if (c === undefined) throw new Error(`no request to ${path}`);
  return c;
}

/** Answers the newest request to the path with {"ok": true, ...body}. */
export function answerLast(path: string, body: JsonMap = {}): void {
  answer(lastTo(path), { ok: true, ...body });
}
