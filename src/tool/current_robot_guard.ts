import { Nav } from '../platform/navigation';
import { RobotListController } from '../pages/robot_list/robot_list_controller';
import { KaviToast } from './kavi_toast';

/**
 * Closes the route entry whose controller is being created, even when another entry was pushed over
 * it while its code loaded; the close waits until the binding is done.
 */
export function closeEnteringRoute(): void {
  const own = Nav.bindingId;
  if (own !== null) queueMicrotask(() => Nav.close(own));
}

/** The robot lists' init guard: with no robot selected, the error toast and the page closes. */
export function guardSelectedRobot(): boolean {
  if (RobotListController.isSelectedRobot) return true;
  KaviToast.error('数据异常，缺少机器人信息');
  closeEnteringRoute();
  return false;
}
