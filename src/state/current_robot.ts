import { BeanRobot } from '../beans/robot/bean_robot';
import { getString } from '../extensions/map_extension';
import { Rx } from '../platform/rx';
import { KaviFunctions } from '../tool/kavi_functions';
import { KaviToast } from '../tool/kavi_toast';
import { localDateTimeText } from '../tool/local_date_time';

/** How long a cleared selection keeps the lock. */
export const SELECT_LOCK_RELEASE_MS = 500;

export const isEmptyRobot = (r: BeanRobot): boolean => Object.keys(r.map).length === 0;

/**
 * The robot every robot page works on, and the selection lock, one for the whole run. The cloud
 * client reads it too, so it lives below the pages rather than in the robot list's controller.
 */
export class CurrentRobot {
  /** The current robot; an empty one while none is selected. */
  static readonly selectedRobot = new Rx(new BeanRobot({}));
  /** The selection lock: true = free. */
  static canSelectRobot = true;
  /** Only the newest clearing frees the lock; an older one's delay must not cut a later wait short. */
  private static clearGeneration = 0;

  static get robot(): BeanRobot {
    return CurrentRobot.selectedRobot.value;
  }

  static get robotId(): string {
    return getString(CurrentRobot.robot.map, 'robotId');
  }

  static get isSelected(): boolean {
    return !isEmptyRobot(CurrentRobot.robot);
  }

  /** Selects `robot` and runs `then`, or refuses while the lock is taken. */
  static select(robot: BeanRobot, then: () => void): void {
    console.log('saveSelectedRobot 选中机器人 ------------------------------ ' + localDateTimeText());
    if (!CurrentRobot.canSelectRobot) {
      console.log('saveSelectedRobot 进入选择锁 ------------------------------ ' + localDateTimeText());
      KaviToast.show('请勿频繁操作');
      return;
    }
    CurrentRobot.canSelectRobot = false;
    CurrentRobot.selectedRobot.value = robot;
    then();
  }

  /** Ends a selection: no robot at once, the lock free again 500 ms later. */
  static clear(): void {
    CurrentRobot.canSelectRobot = false;
    CurrentRobot.selectedRobot.value = new BeanRobot({});
    const generation = ++CurrentRobot.clearGeneration;
    void KaviFunctions.delay(SELECT_LOCK_RELEASE_MS, () => {
      if (generation !== CurrentRobot.clearGeneration) return;
      console.log('clearSelectedRobot 释放选择锁 ------------------------------ ' + localDateTimeText());
      CurrentRobot.canSelectRobot = true;
    });
  }

  /** No robot, the lock free and no clearing pending. */
  static reset(): void {
    CurrentRobot.selectedRobot.value = new BeanRobot({});
    CurrentRobot.canSelectRobot = true;
    CurrentRobot.clearGeneration += 1;
  }
}
