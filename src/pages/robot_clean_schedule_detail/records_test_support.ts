// Recorded requests of the cleaning-record pages, answered by hand in their tests.
import { vi } from 'vitest';
import type { BeanRobotCleanSchedule } from '../../beans/robot/bean_robot_clean_schedule';
import type { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import type { BeanSceneHomeData } from '../../beans/scene/bean_scene_home_data';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../extensions/map_extension';
import { KaviToast } from '../../tool/kavi_toast';

/**
 * Each stub module below adds one entry per request and keeps the caller's callback in it, so a
 * test decides when a request is answered and with what. An entry's index is the order of sending.
 */
export const calls = {
  subTasks: [] as Array<{ robotId: string; sceneId: string; source: string; answer: (tasks: BeanRobotTask[]) => void }>,
  floors: [] as Array<{ sceneId: string; answer: (maps: BeanSceneMap[]) => void }>,
  months: [] as Array<{ timeFrom: string; timeTo: string; answer: (runs: BeanRobotCleanSchedule[]) => void; refuse: () => void; lose: () => void }>,
  taskPages: [] as Array<{ pageNo: number; pageSize: number; answer: (tasks: BeanRobotTask[], total: number) => void; fail: () => void }>,
  scenes: [] as Array<{ sceneId: string; answer: (data: BeanSceneHomeData) => void }>,
  // The lists are module state: entries left by one test would shift the indexes the next one
  // reads, such as `subTasks[0]`.
  reset(): void {
    // Emptied in place, so a reference already taken to one of these lists sees the reset too.
    this.subTasks.length = 0;
    this.floors.length = 0;
    this.months.length = 0;
    this.taskPages.length = 0;
    this.scenes.length = 0;
  },
};

export const subTasksModule = {
  httpGetRobotScheduleTaskList: (robotId: string, sceneId: string, source: string, answer: (t: BeanRobotTask[]) => void) =>
    calls.subTasks.push({ robotId, sceneId, source, answer }),
};
export const floorsModule = {
  httpGetSceneFloorMapList: (sceneId: string, _enable: number, answer: (m: BeanSceneMap[]) => void) => calls.floors.push({ sceneId, answer }),
};
export const monthsModule = {
  // The two failure callbacks stay apart: `refuse` runs the sixth argument and `lose` the seventh.
  httpGetRobotCleanScheduleList: (
    _r: string,
    _s: string,
    timeFrom: string,
    timeTo: string,
    answer: (runs: BeanRobotCleanSchedule[]) => void,
    onFail: () => void,
    onError: () => void,
  ) => calls.months.push({ timeFrom, timeTo, answer, refuse: onFail, lose: onError }),
};
export const taskListModule = {
  // `never` is assignable to every type, so both callbacks fit the entry's fields without their
  // signatures being repeated here.
  httpGetRobotTaskList: (_r: string, _s: string, pageNo: number, pageSize: number, _o: unknown, _t: unknown, answer: never, fail: never) =>
    calls.taskPages.push({ pageNo, pageSize, answer, fail }),
};
export const sceneModule = {
  httpGetSceneHomeData: (sceneId: string, answer: (d: BeanSceneHomeData) => void) => calls.scenes.push({ sceneId, answer }),
};

export { robotListModule, selectRobot } from '../robot_list/robot_list_holder_test_support';

/** A robot of scene "11" in the given status, working on (or last having worked on) `taskState`. */
export function robotWith(statusFlag: string, taskState: JsonMap = {}): JsonMap {
  // The run sheet tests use "2" for a robot that is cleaning and "1" for an idle one.
  return { robotId: 'r1', robotName: '一号机', sceneId: '11', sceneName: '大厦', floorNo: '1', state: { statusFlag }, taskState };
}

export interface Toasts {
  show: string[];
  info: string[];
  error: string[];
}

/** Records the texts of every toast shown from now on. */
export function recordToasts(): Toasts {
  // The spies push into the very object that is returned, so a test can read it after later
  // toasts. They replace the real methods until the mocks are restored.
  const t: Toasts = { show: [], info: [], error: [] };
  vi.spyOn(KaviToast, 'show').mockImplementation((s) => void t.show.push(s));
  vi.spyOn(KaviToast, 'info').mockImplementation((s) => void t.info.push(s));
  vi.spyOn(KaviToast, 'error').mockImplementation((s) => void t.error.push(s));
  return t;
}
