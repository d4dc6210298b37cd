import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';

/** Share writes are the holder's: read again at each write; false, with the toast, for anyone else. */
export function holderShareGate(): boolean {
  const robot = RobotListController.currentRobot;
  if (RobotListController.isSelectedRobot && robot.isOwner) return true;
  KaviToast.toast('最低权限：持有人');
  return false;
}
