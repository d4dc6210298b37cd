/*
 * Connects the current robot's error records to the shared record list controller. One method
 * fetches a page of records for the robot, scene and filter in force, and two small ones turn a
 * record into its row texts. The robot comes from static fields of RobotListController, so nothing
 * is passed when the page opens.
 */
import type { BeanRobotError } from '../../beans/robot/bean_robot_error';
import type { OnError, OnFail } from '../../http/api/http_api_support';
import { httpGetErrorList } from '../../http/api/robot_error/http_get_error_list';
import { routeToNamed } from '../../platform/route_openers';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotRecordListController } from '../../tool/robot_record_list_controller';

export const ROBOT_ERROR_LIST_ROUTE = '/robotErrorList';

export const ERROR_KEYWORDS = [
  '电池', '充电', '断点回充', '定时任务', '二维码', '回充', '相机', '陀螺仪', 'odom', '滚刷', '滚拖', '推杆', '边刷', '吸尘', '吸水', '散热', '水泵',
] as const;

/** The current robot's fault alerts. */
export class RobotErrorListController extends RobotRecordListController<BeanRobotError> {
  readonly title = '提示查询';
  readonly keywords = ERROR_KEYWORDS;

  static toNamed(): Promise<unknown> {
    return routeToNamed(ROBOT_ERROR_LIST_ROUTE, {}, { reentry: true });
  }

  /**
   * Robot, scene and filter are read again on each call, so a later page follows whatever is
   * current then.
   */
  protected request(pageNo: number, onSuccess: (r: BeanRobotError[], total: number) => void, onError: OnError, onFail: OnFail): void {
    httpGetErrorList(RobotListController.currentRobotId, RobotListController.currentSceneId, this.filter.value, pageNo, onSuccess, onError, onFail);
  }

  rowTitle(r: BeanRobotError): string {
    return r.errMsg;
  }

  rowSubtitle(r: BeanRobotError): string {
    return r.createTime;
  }
}
