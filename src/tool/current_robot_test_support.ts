// A stand-in for the robot list's current robot, for the tests of the robot pages.
import { BeanRobot } from '../beans/robot/bean_robot';
import type { JsonMap } from '../extensions/map_extension';
import { CurrentRobot } from '../state/current_robot';

// Kept in the real holder: the cloud client reads the current robot from there.
const holder = {
  get robot(): BeanRobot {
    return CurrentRobot.selectedRobot.value;
  },
};

export function setCurrentRobot(map: JsonMap): void {
  CurrentRobot.selectedRobot.value = new BeanRobot(map);
}

export const currentRobotModule = {
  RobotListController: {
    get currentRobot(): BeanRobot {
      return holder.robot;
    },
    get currentRobotId(): string {
      return String(holder.robot.map.robotId ?? '');
    },
    get currentSceneId(): string {
      return String(holder.robot.map.sceneId ?? '');
    },
    get isSelectedRobot(): boolean {
      return Object.keys(holder.robot.map).length > 0;
    },
  },
};

/** A robot in the given status ("99" offline, "14" powered off). */
export const robotIn = (statusFlag: string, extra: JsonMap = {}): JsonMap => ({
  robotId: 'r1',
  sceneId: 's1',
  robotName: '前台一号',
  modelCode: 'M7',
  state: { statusFlag },
  ...extra,
});
