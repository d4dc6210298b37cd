// Test double of the robot list's holder of the current robot, for the pages that read it.
import { BeanRobot } from '../../beans/robot/bean_robot';
import type { JsonMap } from '../../extensions/map_extension';
import { CurrentRobot } from '../../state/current_robot';

// The real holder's value, so the cloud client's reads of the current robot see the fake's too.
export const selectedRobot = CurrentRobot.selectedRobot;

/** Makes `map` the current robot (null or an empty map: none selected). */
export function selectRobot(map: JsonMap | null): BeanRobot {
  const robot = new BeanRobot(map ?? {});
  selectedRobot.value = robot;
  return robot;
}

class FakeRobotListController {
  readonly selectedRobot = selectedRobot;
  static readonly to = new FakeRobotListController();
  static get currentRobot(): BeanRobot {
    return selectedRobot.value;
  }
  static get currentRobotId(): string {
    return selectedRobot.value.robotId;
  }
  static get currentSceneId(): string {
    return selectedRobot.value.sceneId;
  }
  static get currentRobotName(): string {
    return selectedRobot.value.robotName;
  }
  static get isSelectedRobot(): boolean {
    return Object.keys(selectedRobot.value.map).length > 0;
  }
}

export const robotListModule = { RobotListController: FakeRobotListController };
