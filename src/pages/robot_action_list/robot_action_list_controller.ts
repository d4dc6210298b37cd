/*
 * Supplies the shared record list with the actions of the current robot and decides what the list
 * is filtered by. A keyword filter and a user filter share one query text, so choosing either one
 * clears the mark of the other and then reloads. A tap on a row asks first, then narrows the list
 * to that row's user or drops the user filter.
 */
import type { BeanRobotAction } from '../../beans/robot/bean_robot_action';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import type { OnError, OnFail } from '../../http/api/http_api_support';
import { httpGetActionList } from '../../http/api/robot_action/http_get_action_list';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RECORD_PAGE_SIZE, RobotRecordListController } from '../../tool/robot_record_list_controller';

export const ROBOT_ACTION_LIST_ROUTE = '/robotActionList';

export const ACTION_KEYWORDS = ['下发清洁', '暂停清洁', '继续清洁', '结束任务', '回充', '定时任务', '定时开关机', '虚拟墙', '减速区'] as const;

/** The operations users performed on the current robot; filtered by a keyword or by one user. */
export class RobotActionListController extends RobotRecordListController<BeanRobotAction> {
  readonly title = '操作查询';
  readonly keywords = ACTION_KEYWORDS;
  /** The phone of the user whose actions are shown (empty: everyone's). */
  readonly selectedUser = new Rx('');
  /** What is sent and shown on the filter button: the keyword or the user's name. */
  readonly queryKeyword = new Rx('');

  static toNamed(): Promise<unknown> {
    return routeToNamed(ROBOT_ACTION_LIST_ROUTE, {}, { reentry: true });
  }

  override get filterText(): string {
    return this.queryKeyword.value;
  }

  protected request(pageNo: number, onSuccess: (r: BeanRobotAction[], total: number) => void, onError: OnError, onFail: OnFail): void {
    // One text serves both filters: a keyword such as "回充" or a user's name. The phone in
    // `selectedUser` is not sent; it only records that a user filter is on.
    httpGetActionList(RobotListController.currentRobotId, pageNo, RECORD_PAGE_SIZE, this.queryKeyword.value, onError, onFail, onSuccess);
  }

  rowTitle(r: BeanRobotAction): string {
    return r.actionName;
  }

  rowSubtitle(r: BeanRobotAction): string {
    return [r.createTime, r.userName].join('，');
  }

  /** `filter` holds the selected action here. */
  override selectActionAndRefresh(keyword: string): void {
    // Both values are set before the super call, so a request started there already reads the new
    // keyword.
    this.queryKeyword.value = keyword;
    this.selectedUser.value = '';
    super.selectActionAndRefresh(keyword);
  }

  selectPhoneAndRefresh(phone: string, name: string): void {
    // All three values change before the refresh, because `request` reads `queryKeyword` when it
    // runs. Two empty strings therefore bring back the unfiltered list.
    this.filter.value = '';
    this.selectedUser.value = phone;
    this.queryKeyword.value = name;
    this.refreshList();
  }

  override onTapRow(r: BeanRobotAction): void {
    // Taken once when the row is tapped, so the dialog's wording and its confirm action agree. A
    // keyword filter leaves `selectedUser` empty, so the dialog then offers the row's user, who
    // replaces the keyword.
    const filtering = this.selectedUser.value !== '';
    void askConfirm({
      title: filtering ? '取消筛选' : '只看此用户',
      message: r.userName,
      messageColor: KaviColors.black87,
      confirmText: filtering ? '重置' : '确定',
      confirmColor: filtering ? withOpacity(KaviColors.red, 0.8) : KaviColors.blue,
      onConfirm: () => {
        if (filtering) this.selectPhoneAndRefresh('', '');
        else this.selectPhoneAndRefresh(r.userPhone, r.userName);
      },
    });
  }
}
