import { runInAction } from 'mobx';
import { AppConfig } from '../../app_config';
import { BeanRobot } from '../../beans/robot/bean_robot';
import { EnumBindRobotType } from '../../enums/enum_bind_robot_type';
import { EnumRobotModel } from '../../enums/enum_robot_model';
import { EnumSelectRobotActiveType } from '../../enums/enum_select_robot_active_type';
import { KaviColors } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { BeanAppUpdateData } from '../../http/api/app_update/http_get_app_update';
import { httpAboutBindRobot } from '../../http/api/robot/http_about_bind_robot';
import { doNothing } from '../../http/api/http_api_support';
import { httpGetMyRobotList } from '../../http/api/robot/http_get_my_robot_list';
import { httpGetRobotBySn } from '../../http/api/robot/http_get_robot_by_sn';
import { pendingRobotCode } from '../../state/app_globals';
import { Get, KaviController, Nav, type RouteArgs } from '../../platform/navigation';
import type { QrScanner } from '../../platform/qr_scanner';
import { Rx } from '../../platform/rx';
import { afterNextPaint } from '../../platform/after_paint';
import { routeUntil } from '../../platform/route_openers';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviPush } from '../../tool/kavi_push';
import { KaviScanCode } from '../../tool/kavi_scan_code';
import { openHeldRobotCode } from '../../tool/kavi_sms_link';
import { KaviTimer, type KaviTimerHandle } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { checkAppUpdateInto } from '../app_version/app_version_rules';
import { localDateTimeText } from '../../tool/local_date_time';
import { CurrentRobot, isEmptyRobot } from '../../state/current_robot';
import { errorText } from '../../extensions/error_text';

import { ROBOT_LIST_ROUTE, offAllToRobotList } from './robot_list_route';

export { ROBOT_LIST_ROUTE } from './robot_list_route';
export { SELECT_LOCK_RELEASE_MS } from '../../state/current_robot';
export const ROBOT_LIST_TICK_MS = 3000;
const MODELS: readonly EnumRobotModel[] = [EnumRobotModel.m7, EnumRobotModel.m9];

function robotListArg(args: RouteArgs, key: string): BeanRobot[] | undefined {
  const v = args[key];
  return Array.isArray(v) ? v.filter((r): r is BeanRobot => r instanceof BeanRobot) : undefined;
}

/** Upper-cased name, the sort key of the list. */
export const sortKey = (r: BeanRobot): string => getString(r.map, 'robotName').toUpperCase();

/** Indices of `robots` in list order: by name (upper case, by character code). */
export function sortedOrder(robots: readonly BeanRobot[]): number[] {
  const keys = robots.map(sortKey);
  return keys.map((_, i) => i).sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : 0));
}

/** Bound robots followed by shared ones, sorted by name (upper case, by character code). */
export function sortRobots(bound: readonly BeanRobot[], shared: readonly BeanRobot[]): BeanRobot[] {
  const all = bound.concat(shared);
  return sortedOrder(all).map((i) => all[i]);
}


/**
 * The robot list's controller. Its static names are the robot pages' way to the current robot,
 * which the holder below the pages keeps; they select and clear it only through the selection lock.
 */
export class RobotListController extends KaviController {
  /** The selection lock, one for the whole run: true = free. */
  static get canSelectRobot(): boolean {
    return CurrentRobot.canSelectRobot;
  }

  readonly isShowLoveOnly = new Rx(false);
  readonly loveRobotIds = new Rx<string[]>([]);
  readonly boundList = new Rx<BeanRobot[]>([]);
  readonly shareList = new Rx<BeanRobot[]>([]);
  readonly refreshTime = new Rx(localDateTimeText());
  readonly selectedRobot = CurrentRobot.selectedRobot;
  readonly appUpdateData = new Rx(new BeanAppUpdateData({}));
  private _robotListTimer: KaviTimerHandle | null = null;
  /** Refreshes asked for, and the latest of them whose answer was taken. */
  private _refreshesAsked = 0;
  private _refreshTaken = 0;
  private _cancelPushInit: (() => void) | null = null;
  private _cancelAppUpdate: (() => void) | null = null;
  /** The favourites the lists were taken with. */
  private _takenLove: { ids: string; only: boolean } = { ids: '', only: false };

  constructor() {
    super();
    // Taken when made, not at init: a list page built ahead of its opening shows these robots.
    this._takeArguments(Nav.arguments);
  }

  // --- the current robot, for every page ---

  /** The one registered controller. */
  static get to(): RobotListController {
    return Get.find(RobotListController);
  }

  static get currentRobot(): BeanRobot {
    return CurrentRobot.robot;
  }

  static get currentRobotId(): string {
    return CurrentRobot.robotId;
  }

  static get currentSceneId(): string {
    return getString(CurrentRobot.robot.map, 'sceneId');
  }

  static get currentRobotName(): string {
    return getString(CurrentRobot.robot.map, 'robotName');
  }

  static get isSelectedRobot(): boolean {
    return CurrentRobot.isSelected;
  }

  /** Selects `robot` and runs `then`, or refuses while the lock is taken. */
  static saveSelectedRobot(robot: BeanRobot, then: () => void): void {
    CurrentRobot.select(robot, then);
  }

  /** Ends a selection: no robot at once, the lock free again 500 ms later. */
  static clearSelectedRobot(): void {
    CurrentRobot.clear();
  }

  /** Back to the robot list. */
  static until(): Promise<void> {
    return routeUntil(ROBOT_LIST_ROUTE);
  }

  /** Replaces the stack with the robot list, handing over the robots already fetched. */
  static offAllNamed(boundList: BeanRobot[], shareList: BeanRobot[]): Promise<unknown> {
    return offAllToRobotList(boundList, shareList);
  }

  // --- hooks ---

  override onInit(): void {
    // A signed-in time starts with no robot; the list lives as long as that time.
    CurrentRobot.reset();
    // Made ahead of its opening, the page shows the time it opened and the favourites as they are now.
    this.refreshTime.value = localDateTimeText();
    const { ids, only } = this._takenLove;
    if (ids !== KaviCache.loveRobotIds.join() || only !== KaviCache.isShowLoveOnly) this._takeArguments(Nav.arguments);
    this._initArguments(Nav.arguments);
    this._initRobotSmsCode();
    // Push set-up starts a request of its own: the first cards are drawn before it.
    this._cancelPushInit = afterNextPaint(() => {
      this._cancelPushInit = null;
      KaviPush.initPush().catch((e: unknown) => console.log('initPush fail', errorText(e)));
    });
  }

  override onReady(): void {
    this._initTimer();
    // The check signs a request of its own; the first cards need not wait for it.
    this._cancelAppUpdate = afterNextPaint(() => {
      this._cancelAppUpdate = null;
      this._initAppUpdate();
    });
  }

  override onClose(): void {
    this._cancelPushInit?.();
    this._cancelPushInit = null;
    this._cancelAppUpdate?.();
    this._cancelAppUpdate = null;
    this._removeTimer();
  }

  /** The favourites and the robots the route brought, kept as the filter has them; no request, no log. */
  private _takeArguments(args: RouteArgs): void {
    const love = KaviCache.loveRobotIds;
    const loveOnly = KaviCache.isShowLoveOnly;
    this._takenLove = { ids: love.join(), only: loveOnly };
    const bound = robotListArg(args, 'boundList');
    const shared = robotListArg(args, 'shareList');
    const keep = (list: BeanRobot[]): BeanRobot[] =>
      loveOnly ? list.filter((r) => love.includes(getString(r.map, 'robotId'))) : list;
    runInAction(() => {
      this.loveRobotIds.value = love;
      this.isShowLoveOnly.value = loveOnly;
      if (bound !== undefined && bound.length > 0) this.boundList.value = keep(bound);
      if (shared !== undefined && shared.length > 0) this.shareList.value = keep(shared);
    });
  }

  private _initArguments(args: RouteArgs): void {
    console.log('初始化关注列表成功');
    const bound = robotListArg(args, 'boundList');
    const shared = robotListArg(args, 'shareList');
    if (bound === undefined && shared === undefined) {
      this._getRobotList();
      return;
    }
    if (this.isShowLoveOnly.value && bound !== undefined && bound.length > 0) console.log('boundList = ' + this.boundList.value.length);
  }

  private _initRobotSmsCode(): void {
    if (pendingRobotCode !== '') openHeldRobotCode(pendingRobotCode);
  }

  private _initTimer(): void {
    this._removeTimer();
    this._robotListTimer = KaviTimer.periodic(ROBOT_LIST_TICK_MS, () => this._getRobotList());
  }

  private _removeTimer(): void {
    this._robotListTimer?.cancel();
    this._robotListTimer = null;
  }

  /** Asks the service whether a newer app exists; the menu shows a red dot while one does. */
  _initAppUpdate(versionText: string = AppConfig.appVersion): void {
    checkAppUpdateInto(versionText, this.appUpdateData);
  }

  // --- refresh ---

  /** Puts a fresh copy of the current robot in place; no lock involved. */
  saveSelectRobot(robot: BeanRobot): void {
    this.selectedRobot.value = robot;
  }

  /**
   * One refresh. With a robot selected only that robot is asked for; else the lists (the
   * favourites only while the filter is on). Ticks never wait for earlier answers.
   */
  _getRobotList(): void {
    const asked = this.selectedRobot.value;
    const wasSelected = !isEmptyRobot(asked);
    const askedId = getString(asked.map, 'robotId');
    const ids = wasSelected ? [askedId] : this.isShowLoveOnly.value ? [...this.loveRobotIds.value] : [];
    const serial = ++this._refreshesAsked;
    httpGetMyRobotList(
      ids,
      MODELS,
      doNothing,
      doNothing,
      (bound, shared) => {
        // After log-out a late answer must neither fill a dead list nor pop the new stack.
        if (this.isClosed) return;
        // Ticks do not wait for answers: one that a later request's answer overtook is older news.
        if (serial < this._refreshTaken) return;
        this._refreshTaken = serial;
        this.refreshTime.value = localDateTimeText();
        if (wasSelected) {
          this.applySelectedAnswer(askedId, bound, shared);
          return;
        }
        runInAction(() => {
          this.boundList.value = bound;
          this.shareList.value = shared;
        });
        if (this.isShowLoveOnly.value && bound.length === 0 && shared.length === 0) {
          // Favourites no longer reachable: show everything, in memory only.
          runInAction(() => {
            this.loveRobotIds.value = [];
            this.isShowLoveOnly.value = false;
          });
          this._getRobotList();
        }
      },
    );
  }

  private applySelectedAnswer(askedId: string, bound: BeanRobot[], shared: BeanRobot[]): void {
    const current = this.selectedRobot.value;
    if (isEmptyRobot(current) || getString(current.map, 'robotId') !== askedId) return;
    const fresh = [...bound, ...shared].find((r) => getString(r.map, 'robotId') === askedId);
    if (fresh !== undefined) this.saveSelectRobot(fresh);
    else void RobotListController.until();
  }

  // --- favourites ---

  saveLoveRobotId(robotId: string): void {
    const ids = [...this.loveRobotIds.value];
    const i = ids.indexOf(robotId);
    runInAction(() => {
      if (i >= 0) {
        ids.splice(i, 1);
        KaviCache.removeLoveRobotId(robotId);
        this.loveRobotIds.value = ids;
        if (ids.length === 0) {
          this.isShowLoveOnly.value = false;
          KaviCache.isShowLoveOnly = false;
        }
      } else {
        ids.push(robotId);
        KaviCache.addLoveRobotId(robotId);
        this.loveRobotIds.value = ids;
      }
    });
    this._getRobotList();
  }

  saveShowLoveOnly(flag: boolean): void {
    if (flag && this.loveRobotIds.value.length === 0) {
      KaviToast.show('未关注机器人');
      return;
    }
    this.isShowLoveOnly.value = flag;
    KaviCache.isShowLoveOnly = flag;
    this._getRobotList();
  }

  /** A card's favourite mark: asks first only when removing under the favourites-only filter. */
  onLoveTap(robot: BeanRobot): void {
    const robotId = getString(robot.map, 'robotId');
    if (!(this.isShowLoveOnly.value && this.loveRobotIds.value.includes(robotId))) {
      this.saveLoveRobotId(robotId);
      return;
    }
    void askConfirm({
      title: '取消关注',
      message: `${getString(robot.map, 'robotName')}，${getString(robot.map, 'robotSn')}`,
      messageColor: KaviColors.black54,
      confirmText: '确定',
      confirmColor: KaviColors.red08,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        this.saveLoveRobotId(robotId);
      },
    });
  }

  // --- scan to bind ---

  /** Scans a serial number and offers to bind that robot; completes when the scan is handled. */
  openScanRobot(scanner?: QrScanner): Promise<void> {
    return KaviScanCode.scan(undefined, (text) => this.onScanned(text), scanner);
  }

  onScanned(text: string): void {
    if (text === '') {
      KaviToast.info('请输入序列号为空');
      return;
    }
    if (text === '-1') {
      KaviToast.success('识别结果 = ' + text);
      return;
    }
    this._askToBind(text);
  }

  _askToBind(serial: string): void {
    void askConfirm({
      title: '序列号',
      message: serial,
      messageColor: KaviColors.black54,
      confirmText: '绑定',
      confirmColor: KaviColors.blue,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        this.bindBySn(serial);
      },
    });
  }

  private bindBySn(serial: string): void {
    httpGetRobotBySn(
      serial,
      (_data, msg) => KaviToast.error(msg),
      (robot, activeType) => {
        if (activeType !== EnumSelectRobotActiveType.unbind) {
          KaviToast.show(activeType.label);
          return;
        }
        httpAboutBindRobot(getString(robot.map, 'robotId'), EnumBindRobotType.bind, '', '', '', () => KaviToast.success('绑定成功'));
      },
    );
  }
}
