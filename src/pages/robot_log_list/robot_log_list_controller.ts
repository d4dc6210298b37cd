/*
 * Supplies the shared record-list base class with what is particular to status logs: title,
 * keywords, the page request and the two texts of a row. The request takes its robot and scene
 * from RobotListController's current selection, so the log shown depends on state set outside this
 * class.
 */
import type { BeanRobotLog } from '../../beans/robot/bean_robot_log';
import type { OnError, OnFail } from '../../http/api/http_api_support';
import { httpGetLogList } from '../../http/api/robot_log/http_get_log_list';
import { routeToNamed } from '../../platform/route_openers';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RECORD_PAGE_SIZE, RobotRecordListController } from '../../tool/robot_record_list_controller';

export const ROBOT_LOG_LIST_ROUTE = '/robotLogList';

export const LOG_KEYWORDS = [
  '清洁中', '故障', '急停', '暂停', '自恢复', '人工接管', '回充', '充电中', '充电完成', '断点回充', '断点充电中', '建图', '切换楼层', '开机', '取消任务',
] as const;

/** The current robot's status log. */
export class RobotLogListController extends RobotRecordListController<BeanRobotLog> {
  readonly title = '状态查询';
  readonly keywords = LOG_KEYWORDS;

  static toNamed(): Promise<unknown> {
    return routeToNamed(ROBOT_LOG_LIST_ROUTE, {}, { reentry: true });
  }

  /**
   * Ids and filter are read at call time, not stored: a page requested after the selection or
   * filter changes uses the new values.
   */
  protected request(pageNo: number, onSuccess: (r: BeanRobotLog[], total: number) => void, onError: OnError, onFail: OnFail): void {
    httpGetLogList(
      RobotListController.currentRobotId,
      RobotListController.currentSceneId,
      pageNo,
      RECORD_PAGE_SIZE,
      this.filter.value,
      onSuccess,
      onError,
      onFail,
    );
  }

  rowTitle(r: BeanRobotLog): string {
    return r.typeName;
  }

  rowSubtitle(r: BeanRobotLog): string {
    return r.timeFrom;
  }
}
