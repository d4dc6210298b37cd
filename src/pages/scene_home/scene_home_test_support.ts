// Test double of the robot list's current-robot holder and the robot sheet opener, for the scene home tests.
import { vi } from 'vitest';
import type { JsonMap } from '../../extensions/map_extension';

export { robotListModule, selectRobot, selectedRobot } from '../robot_list/robot_list_holder_test_support';

export const showRobotBottomPreview = vi.fn<(tab: number) => void>();
export const robotSheetModule = { showRobotBottomPreview };

/** A robot of the scene "s1" on floor 1 in the given status. */
export function robotMap(extra: JsonMap = {}): JsonMap {
  return {
    robotId: 'r1',
    robotName: '一号机',
    modelCode: 'M7',
    sceneId: 's1',
    sceneName: '大厅',
    floorNo: '1',
    stationFloorNo: '1',
    state: { statusFlag: '2', statusName: '全图清扫' },
    taskState: { taskId: 't1', sceneMap: { floorNo: '1', sceneId: 's1' } },
    ...extra,
  };
}
