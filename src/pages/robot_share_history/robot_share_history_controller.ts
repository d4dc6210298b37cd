/*
 * Loads the log of a single share for display. The opener passes the share and a title as route
 * arguments, onInit reads them, and onReady starts the first load with the share's id. Each load
 * goes through the list loader, which wraps the callbacks and works with the same refresh
 * controller the page shows.
 */
import { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import type { BeanRobotShareLog } from '../../beans/robot/bean_robot_share_log';
import { getString } from '../../extensions/map_extension';
import { httpGetRobotShareLogList } from '../../http/api/robot_share/http_get_robot_share_log_list';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';

export const ROBOT_SHARE_HISTORY_ROUTE = '/robotShareHistory';

/** The first page of one share's history. */
export class RobotShareHistoryController extends KaviController {
  share = new BeanRobotShare({});
  targetTitle = '';
  readonly logs = new Rx<BeanRobotShareLog[]>([]);
  readonly refreshController = new KaviRefreshController();
  readonly loader = new KaviListLoader(this.refreshController, this);

  /** Completes when the page has closed. */
  static toNamed(share: BeanRobotShare, targetTitle: string): Promise<unknown> {
    return routeToNamed(ROBOT_SHARE_HISTORY_ROUTE, { share, targetTitle });
  }

  override onInit(): void {
    const args = Nav.arguments;
    const s = args['share'];
    this.share = s instanceof BeanRobotShare ? s : new BeanRobotShare({});
    // Read once from the arguments and kept as a plain field, so changing it later would not
    // redraw the page.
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
    // One request object is made per load and wraps the success and both failure callbacks, so all
    // outcomes are reported to the loader that started it. A failure leaves the logs already shown
    // untouched.
    const req = this.loader.first();
    httpGetRobotShareLogList(
      this.share.shareId,
      req.answer((share: BeanRobotShare) => {
        this.logs.value = share.logs;
      }),
      req.failure(),
      req.failure(),
    );
  }
}
