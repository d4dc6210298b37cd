import { Nav } from '../../platform/navigation';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from './robot_list_controller';

/**
 * The init guard of the robot's list pages (plans, power plans, task history): without a selected
 * robot they say so and close. Call from the controller's init, while its route entry is the top one.
 */
export function robotActionListInit(): boolean {
  if (RobotListController.isSelectedRobot) return true;
  KaviToast.error('数据异常，缺少机器人信息');
  const own = Nav.topId;
  if (own !== null) queueMicrotask(() => Nav.close(own));
  return false;
}

/** Pull-up is offered while fewer records are loaded than the cloud counts. */
export function enablePullUpOf(loaded: number, total: number): boolean {
  return loaded < total;
}
