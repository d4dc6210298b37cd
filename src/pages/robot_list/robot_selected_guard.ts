import { Nav } from '../../platform/navigation';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from './robot_list_controller';

/**
 * The init-hook guard of the robot pages: without a selected robot the page says so and closes.
 * False when it closed the page.
 */
export function robotSelectedGuard(route: string): boolean {
  if (RobotListController.isSelectedRobot) return true;
  KaviToast.error('数据异常，缺少机器人信息');
  // Our own route entry is the top one while its binding creates us; closed once that is done.
  const own = Nav.topId;
  if (own !== null && Nav.currentRoute === route) queueMicrotask(() => Nav.close(own));
  return false;
}
