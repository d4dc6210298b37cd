import { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import type { BeanRobotShareLog } from '../../beans/robot/bean_robot_share_log';
import { getString } from '../../extensions/map_extension';
import { httpGetRobotShareLogList } from '../../http/api/robot_share/http_get_robot_share_log_list';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../routes';
import { KaviRefreshController } from '../../tool/kavi_refresher';

export const ROBOT_SHARE_HISTORY_ROUTE = '/robotShareHistory';

/** The first page of one share's history. */
export class RobotShareHistoryController extends KaviController {
  share = new BeanRobotShare({});
  targetTitle = '';
  readonly logs = new Rx<BeanRobotShareLog[]>([]);
  readonly refreshController = new KaviRefreshController();

  /** Completes when the page has closed. */
  static toNamed(share: BeanRobotShare, targetTitle: string): Promise<unknown> {
    return routeToNamed(ROBOT_SHARE_HISTORY_ROUTE, { share, targetTitle });
  }

  override onInit(): void {
    const args = Nav.arguments;
    const s = args['share'];
    this.share = s instanceof BeanRobotShare ? s : new BeanRobotShare({});
    this.targetTitle = getString(args, 'targetTitle');
  }

  override onReady(): void {
    this.refreshList();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  refreshList(): void {
    this._getRobotShareLogList();
  }

  _getRobotShareLogList(): void {
    // A refused or failed reload ends the pull-down too; the entries stay.
    const ended = (): void => {
      if (!this.isClosed) this.refreshController.refreshFailed();
    };
    httpGetRobotShareLogList(
      this.share.shareId,
      (share) => {
        if (this.isClosed) return;
        this.logs.value = share.logs;
        this.refreshController.refreshCompleted();
      },
      ended,
      ended,
    );
  }
}
