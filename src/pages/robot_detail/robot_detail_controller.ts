/*
 * Polls the selected robot for diagnostics: it sends an upload command at once and then every 3000
 * ms, and reads the result after the command is accepted. The tab index decides whether the
 * robot's or the station's state is read, and each has its own data and update time. Tab taps and
 * pager swipes both write that index, so they steer the next read. Callbacks check `isClosed`
 * because answers can arrive after the page has gone.
 */
import type { JsonMap } from '../../extensions/map_extension';
import { httpGetRobotDetailState } from '../../http/api/robot/http_get_robot_detail_state';
import { httpGetStationDetailState } from '../../http/api/robot/http_get_station_detail_state';
import { httpSaveRobotControl } from '../../http/api/robot_control/http_save_robot_control';
import { answerChild, answerText } from '../../http/api/http_api_support';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviTimer } from '../../tool/kavi_timer';
import { PageController } from '../../components/kavi_page_view';
import { RobotListController } from '../robot_list/robot_list_controller';

export const ROBOT_DETAIL_ROUTE = '/robotDetail';
export const DETAIL_POLL_MS = 3000;
/** The detail-upload command. */
export const DETAIL_UPLOAD_ACTION = '81';

/** The diagnostics page: asks the robot to upload its detail state and reads the tab shown. */
export class RobotDetailController extends KaviController {
  /**
   * The position of a title is also the tab index and the pager page, so the order must match the
   * 0 and 1 tested in the poll step.
   */
  readonly tabNames: readonly string[] = ['机器人', '基站'];
  pageController = new PageController(0);
  readonly tabIndex = new Rx(0);
  readonly robotUpdateTime = new Rx('');
  readonly stationUpdateTime = new Rx('');
  readonly robotData = new Rx<JsonMap>({});
  readonly stationData = new Rx<JsonMap>({});

  /** Opens the page; a second copy on the stack is allowed. */
  static toNamed(): Promise<unknown> {
    return routeToNamed(ROBOT_DETAIL_ROUTE, {}, { reentry: true });
  }

  override onInit(): void {
    // The periodic timer first fires after a full interval, so this direct call spares the page a
    // wait of 3000 ms.
    this._sendGetRobotDetail();
    // `own` ties the timer to the controller, so polling ends when it closes.
    this.own(KaviTimer.periodic(DETAIL_POLL_MS, () => this._sendGetRobotDetail()));
    this.pageController = new PageController(0);
  }

  override onReady(): void {
    console.log('controller ===== onReady');
  }

  /** One poll step: nothing while offline; the read follows only an accepted upload command. */
  _sendGetRobotDetail(): void {
    // Checked on every tick, so the timer keeps running while the robot is offline and polling
    // resumes once it is back.
    if (this.isClosed || RobotListController.currentRobot.isOffline) return;
    httpSaveRobotControl(RobotListController.currentRobotId, DETAIL_UPLOAD_ACTION, () => {
      if (this.isClosed) return;
      // Robot and tab are read when the command is accepted, not when it was sent, so a tab switch
      // in between already counts for this read.
      const id = RobotListController.currentRobotId;
      if (this.tabIndex.value === 0) this._getRobotDetail(id);
      else if (this.tabIndex.value === 1) this._getStationDetail(id);
    });
  }

  _getRobotDetail(robotId: string): void {
    httpGetRobotDetailState(robotId, undefined, (detail) => {
      // Closing may fall between the request and its answer; a late answer must not write to the
      // page's values.
      if (this.isClosed) return;
      this.robotUpdateTime.value = answerText(detail, 'updateTime');
      this.robotData.value = answerChild(detail, 'robotData');
    });
  }

  _getStationDetail(robotId: string): void {
    httpGetStationDetailState(robotId, undefined, (detail) => {
      // Fills only the station's values, so the robot tab keeps its last data while the station
      // tab is polled.
      if (this.isClosed) return;
      this.stationUpdateTime.value = answerText(detail, 'updateTime');
      this.stationData.value = answerChild(detail, 'stationData');
    });
  }

  /** A tap on a tab title; unknown titles change nothing. */
  onSelectTab(name: string): void {
    const index = this.tabNames.indexOf(name);
    if (index < 0) return;
    // Set before the pager moves, so a command accepted from now on reads the new tab. No read
    // starts here; the data follows with the next accepted command.
    this.tabIndex.value = index;
    this.pageController.jumpToPage(index);
  }

  /** The pager reports the page shown. */
  onChangePage(index: number): void {
    // The pager already shows this page, so its value is only recorded and no jump is made.
    this.tabIndex.value = index;
    this.pageController.page.value = index;
  }
}
