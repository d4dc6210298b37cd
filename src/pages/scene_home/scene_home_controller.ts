import { BeanRobot } from '../../beans/robot/bean_robot';
import type { BeanCleanConfig, PixelPoint } from '../../beans/robot/bean_clean_config';
import type { BeanRobotClean } from '../../beans/robot/bean_robot_clean';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { BeanRobotState } from '../../beans/robot/bean_robot_state';
import type { BeanRobotTrack } from '../../beans/robot/bean_robot_track';
import { sortByTimeOfDay, type TimeOfDay } from '../../beans/robot/bean_plan_base';
import type { BeanSceneArea } from '../../beans/scene/bean_scene_area';
import { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { PointPair } from '../../beans/scene/point_list';
import { EnumRobotControl } from '../../enums/enum_robot_control';
import { isJsonMap } from '../../extensions/map_extension';
import { httpGetPlanCleanList } from '../../http/api/robot_plan/http_get_plan_clean_list';
import { httpGetPlanPowerList } from '../../http/api/robot_plan/power/http_get_plan_power_list';
import { httpGetRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';
import { httpGetRobotClean } from '../../http/api/scene/http_get_robot_clean';
import { httpGetSceneLiftList, type BeanLift } from '../../http/api/scene/http_get_scene_lift_list';
import { Get, KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { bus, KaviEventType } from '../../tool/kavi_event_bus';
import { KaviTimer, type KaviTimerHandle } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotCleanScheduleListController } from '../robot_clean_schedule_list/robot_clean_schedule_list_controller';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotPlanListController } from '../robot_plan_list/robot_plan_list_controller';
import { RobotPlanPowerListController } from '../robot_plan_power_list/robot_plan_power_list_controller';
import type { MapImage } from '../../map/map_image';
import type { Size } from '../../map/scene_map_coords';
import { createSceneHomeMapPart, startSceneOpening } from './map/scene_map_cache';
import { SceneHomeSelection } from './select/scene_home_selection';
import { ZERO_VISIBLE_RECT, type SceneMapViewer, type VisibleRect } from '../../map/scene_map_viewer';

export const SCENE_HOME_ROUTE = '/sceneHome';
export const SCENE_DATA_TICK_MS = 5000;
export const ROBOT_DATA_TICK_MS = 2000;
/** Most points each of the older and the recent track keeps. */
export const TRACK_CAP = 20000;
/** The recent track is handed over to the older one once it holds more than this. */
export const RECENT_TRACK_CAP = 200;
/**
 * A cleaning refresh unanswered for this long is taken as lost: the request function reports no
 * failure to us, and the client gives up after its two 5 s time-outs.
 */
export const CLEAN_REQUEST_STALE_MS = 12000;
/** With no viewer set up after this long, the page offers a retry. */
export const MAP_LOAD_STALL_MS = 15000;

/** A point in metres of the map's world frame. */
export interface WorldPoint {
  readonly x: number;
  readonly y: number;
}

/** A strength preset of the quick start. */
export class ModeLevel {
  constructor(
    readonly name: string,
    readonly fanLevel: number,
    readonly washGroundPumpLevel: number,
    readonly waterFanLevel: number,
  ) {}
}

/** The map view's side of the controller: the scene load with its image chain and viewer set-up. */
export interface SceneHomeMapPart {
  /** Loads the robot's scene and refreshes map, images and areas. */
  getSceneMap(c: SceneHomeController): void;
  /** Fills `currentMap` and the images from the app-wide caches when the page opens. */
  restoreFromCache?(c: SceneHomeController, sceneId: string): void;
}

// --- next plan -------------------------------------------------------------------------------

/** Phone calendar week day, 1 Monday .. 7 Sunday. */
export function weekDayOf(d: Date): number {
  const js = d.getDay();
  return js === 0 ? 7 : js;
}

export function tomorrowOf(weekDay: number): number {
  return weekDay >= 7 ? 1 : weekDay + 1;
}

const minutesOf = (t: TimeOfDay): number => t.hour * 60 + t.minute;

/** Week days of a plan; a day list that does not read counts as no day rather than failing the whole answer. */
function daysOf(p: { readonly dateList: number[] }): number[] {
  try {
    return p.dateList;
  } catch {
    return [];
  }
}

export { sortByTimeOfDay };

export interface NextPick<P> {
  readonly plan: P | null;
  /** Always false when no plan was found, so a card never reads "明天 无". */
  readonly isTomorrow: boolean;
}

interface PickRules<P> {
  timeOf(p: P): TimeOfDay | undefined;
  /** May the plan be taken at all (enabled, right kind). */
  eligible(p: P): boolean;
  /** Must today's pass see today among its days. */
  todayNeedsDay: boolean;
}

/**
 * Today's first plan at or after now, else tomorrow's first. A plan whose time does not read is
 * skipped in both passes instead of ending the search.
 */
function pickNext<P extends { readonly dateList: number[] }>(plans: readonly P[], now: Date, rules: PickRules<P>): NextPick<P> {
  const sorted = sortByTimeOfDay(plans, rules.timeOf);
  const today = weekDayOf(now);
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  for (const p of sorted) {
    if (!rules.eligible(p)) continue;
    const t = rules.timeOf(p);
    if (t === undefined || minutesOf(t) < nowMinutes) continue;
    if (rules.todayNeedsDay && !daysOf(p).includes(today)) continue;
    return { plan: p, isTomorrow: false };
  }
  const tomorrow = tomorrowOf(today);
  for (const p of sorted) {
    if (!rules.eligible(p) || rules.timeOf(p) === undefined) continue;
    if (daysOf(p).includes(tomorrow)) return { plan: p, isTomorrow: true };
  }
  return { plan: null, isTomorrow: false };
}

/** The next timed cleaning plan. */
export function pickNextCleanPlan(plans: readonly BeanRobotPlan[], now: Date): NextPick<BeanRobotPlan> {
  return pickNext(plans, now, { timeOf: (p) => p.startTimeOfDay, eligible: (p) => p.enableFlag, todayNeedsDay: true });
}

/** The next power-off plan; today's pass takes a later plan even when today is not one of its days. */
export function pickNextPowerOffPlan(plans: readonly BeanRobotPlanPower[], now: Date): NextPick<BeanRobotPlanPower> {
  return pickNext(plans, now, {
    timeOf: (p) => p.actionTimeOfDay,
    eligible: (p) => p.enableFlag && p.actionFlag === 0,
    todayNeedsDay: false,
  });
}

// --- track sync ------------------------------------------------------------------------------

export interface TrackState<T> {
  readonly recent: readonly T[];
  readonly older: readonly T[];
  readonly move: readonly T[];
}

/**
 * Adds one answer's points. The recent track is cut to the newest 20,000, handed over to the older
 * one past 200 (keeping the last handed-over point so the drawn line stays joined), and the older
 * track is cut to its newest 20,000. The move track is not capped. A list the answer leaves as it was
 * is handed back as the same array, so its layer is not redrawn.
 */
export function appendTrack<T>(
  held: TrackState<T>,
  answer: { readonly overwrite: boolean; readonly clean: readonly T[]; readonly move: readonly T[] },
): TrackState<T> {
  const move = answer.move.length > 0 ? [...held.move, ...answer.move] : held.move;
  if (!answer.overwrite && answer.clean.length === 0) return { recent: held.recent, older: held.older, move };
  let recent: readonly T[] = answer.overwrite ? [...answer.clean] : [...held.recent, ...answer.clean];
  let older: readonly T[] = answer.overwrite ? [] : held.older;
  if (recent.length > TRACK_CAP) recent = recent.slice(recent.length - TRACK_CAP);
  if (recent.length > RECENT_TRACK_CAP) {
    older = [...older, ...recent];
    recent = [older[older.length - 1]];
  }
  if (older.length > TRACK_CAP) older = older.slice(older.length - TRACK_CAP);
  return { recent, older, move };
}

function samePoint(a: PixelPoint, b: PixelPoint): boolean {
  return a.x === b.x && a.y === b.y;
}

/** Task points change only when their ends change (the points between are not compared). */
export function taskPointsChanged(held: readonly PixelPoint[], next: readonly PixelPoint[]): boolean {
  if (held.length === 0 && next.length === 0) return false;
  if (held.length > 0 && next.length > 0) {
    return !(samePoint(held[0], next[0]) && samePoint(held[held.length - 1], next[next.length - 1]));
  }
  return true;
}

/** The task's map is on the robot's floor and scene; a robot without a task fails. */
export function taskOnRobotFloor(robot: BeanRobot): boolean {
  const task = robot.task;
  if (Object.keys(task.map).length === 0) return false;
  const map = task.sceneMap;
  return map.floorNo === robot.floorNo && map.sceneId === robot.sceneId;
}

function isEmptyRecord(r: { readonly map: object }): boolean {
  return Object.keys(r.map).length === 0;
}

/** A record (an object around a JSON map) whose map holds something. */
function isNonEmptyRecord(v: unknown): boolean {
  if (typeof v !== 'object' || v === null || !('map' in v)) return false;
  return isJsonMap(v.map) && Object.keys(v.map).length > 0;
}

/** The second line of the app bar after `index`: 0, 1, 2, then -1 (station drain on) or 0. */
export function nextSubtitleIndex(index: number, stationAutoDrain: boolean): number {
  if (index < 2) return index + 1;
  return stationAutoDrain ? -1 : 0;
}

// --- controller ------------------------------------------------------------------------------

/** State of one open scene home: the robot's live map, its track, plans and selection. */
export class SceneHomeController extends KaviController {
  static get to(): SceneHomeController {
    return Get.find(SceneHomeController);
  }

  /** Opens "/sceneHome" for the current robot; completes when the page is closed. */
  static async toNamed(): Promise<void> {
    const robot = RobotListController.currentRobot;
    if (isEmptyRecord(robot)) return;
    // The page's first scene load needs only the robot's scene: it is sent during the route's pause.
    startSceneOpening(robot);
    await routeToNamed(SCENE_HOME_ROUTE, {});
  }

  /** The map view's scene load is the page's unless another is given (tests). */
  constructor(readonly mapPart: SceneHomeMapPart = createSceneHomeMapPart(() => RobotListController.currentRobot)) {
    super();
  }

  /** Keys of the warnings shown, in the order they arose; kept up to date by the warning list. */
  warningKeyList: string[] = [];
  lastSceneId = '';
  readonly subtitleIndex = new Rx(0);
  _sceneDataTimer: KaviTimerHandle | undefined;
  _robotDataTimer: KaviTimerHandle | undefined;
  /** False while an awaited child page is open: the ticks then return at once. */
  isPageActive = true;

  // Layer switches; not stored, every opening starts from these.
  readonly showTrack = new Rx(true);
  readonly showPlannedPath = new Rx(true);
  readonly showPartition = new Rx(true);
  readonly showBackground = new Rx(true);
  readonly showWalls = new Rx(true);
  readonly showSafeZones = new Rx(false);
  readonly showSlowZones = new Rx(true);
  readonly showPlannedPoints = new Rx(false);

  // Map and viewer (filled by the map view).
  readonly currentMap = new Rx(new BeanSceneMap());
  readonly currentMapName = new Rx('');
  canvasImageBg: MapImage | null = null;
  canvasImageArea: MapImage | null = null;
  readonly initImageSuccess = new Rx(0);
  lastPartitionFileKey = '';
  readonly visibleRect = new Rx<VisibleRect>(ZERO_VISIBLE_RECT);
  screenWidth = 0;
  screenHeight = 0;
  canvasHeight = 3000;
  canvasWidth = 3000;
  /** The viewer of the last set-up; it holds the translation and scale itself. */
  transformationController: SceneMapViewer | null = null;
  /** The map area as the page lays it out; the set-up fits the map into it. */
  mapViewport: Size | null = null;
  readonly currentScale = new Rx(1.0);
  lastFloorNo = '';
  /** True when the map has not appeared in time; the page then offers a retry. */
  readonly mapLoadStalled = new Rx(false);

  // Robot, track and task points.
  readonly robotState = new Rx(new BeanRobotState());
  lastUpdateTime = '';
  readonly recentTrack = new Rx<readonly BeanRobotTrack[]>([]);
  readonly olderTrack = new Rx<readonly BeanRobotTrack[]>([]);
  readonly moveTrack = new Rx<readonly BeanRobotTrack[]>([]);
  plannedPathVer = '';
  readonly plannedPoints = new Rx<readonly PointPair[]>([]);
  readonly taskPointList = new Rx<readonly PixelPoint[]>([]);
  currentTaskId = '';

  // Selection and cleaning control (their rules live with the selection bars and the action bar).
  readonly isSelectPointMode = new Rx(false);
  readonly selectPointList = new Rx<readonly WorldPoint[]>([]);
  readonly dragPointIndex = new Rx(-1);
  readonly pickedPointIndexList = new Rx<readonly number[]>([]);
  readonly cleanConfigList = new Rx<readonly BeanCleanConfig[]>([]);
  readonly quickModeList: readonly EnumRobotControl[] = [
    EnumRobotControl.startDustClean,
    EnumRobotControl.startWipeClean,
    EnumRobotControl.startWashClean,
  ];
  readonly quickModeIndex = new Rx(0);
  readonly modeLevelList: readonly ModeLevel[] = [
    new ModeLevel('标准', 50, 40, 50),
    new ModeLevel('强力', 70, 60, 70),
    new ModeLevel('超强', 90, 70, 90),
  ];
  readonly modeLevelIndex = new Rx(0);
  readonly quickCleanTimes = new Rx(1);
  readonly isSelectAreaMode = new Rx(false);
  readonly selectedAreaList = new Rx<readonly BeanSceneArea[]>([]);
  readonly mapAreaList = new Rx<readonly BeanSceneArea[]>([]);
  /** Area and fixed-point selection over the fields above. */
  readonly selection: SceneHomeSelection = new SceneHomeSelection(this);

  // Plans and lifts.
  readonly planEnabled = new Rx(false);
  readonly nextPlan = new Rx(new BeanRobotPlan());
  readonly nextPlanIsTomorrow = new Rx(false);
  readonly nextPowerOffPlan = new Rx(new BeanRobotPlanPower());
  readonly nextPowerOffIsTomorrow = new Rx(false);
  readonly liftReady = new Rx(true);
  readonly liftSpotReady = new Rx(true);

  /** When the pending cleaning refresh was sent (ms), or null. */
  private cleanSentAt: number | null = null;
  private cleanSeq = 0;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;

  private get robot(): BeanRobot {
    return RobotListController.currentRobot;
  }

  // --- lifecycle ---

  override onInit(): void {
    this._initArguments();
    this._initBus();
    this.isPageActive = true;
    super.onInit();
  }

  override onReady(): void {
    this._getDataOnce();
    this._refreshDataFiveSecond();
    this._getRobotClean();
    this._initTimer();
    this.isPageActive = true;
    this.armStallTimer();
    super.onReady();
  }

  override onClose(): void {
    this._removeTimer();
    this._removeBus();
    clearTimeout(this.stallTimer);
    super.onClose();
  }

  _initArguments(): void {
    const robot = this.robot;
    if (isEmptyRecord(robot)) {
      KaviToast.error('地图页面：缺少机器人信息');
      // Our own route entry is the top one while its binding creates us; closed once that is done.
      const own = Nav.topId;
      if (own !== null && Nav.currentRoute === SCENE_HOME_ROUTE) queueMicrotask(() => Nav.close(own));
      return;
    }
    this.mapPart.restoreFromCache?.(this, robot.sceneId);
    this.currentMapName.value = this.currentMap.value.mapName;
  }

  private readonly onMapEvent = (): void => {
    console.log('04-22 通知刷新场景数据、机器人数据、清洁数据 ----------------');
  };

  private readonly onLiftEvent = (lift: unknown): void => {
    console.log('04-28 通知有没有电梯数据 ----------------');
    this.liftReady.value = isNonEmptyRecord(lift);
  };

  _initBus(): void {
    bus.on(KaviEventType.refreshSceneHomeMap, this.onMapEvent);
    bus.on(KaviEventType.refreshSceneHomeLift, this.onLiftEvent);
  }

  _removeBus(): void {
    bus.off(KaviEventType.refreshSceneHomeMap);
    bus.off(KaviEventType.refreshSceneHomeLift);
  }

  _initTimer(): void {
    this._sceneDataTimer ??= KaviTimer.periodic(SCENE_DATA_TICK_MS, () => this.onSceneTick());
    this._robotDataTimer ??= KaviTimer.periodic(ROBOT_DATA_TICK_MS, () => this.onRobotTick());
  }

  _removeTimer(): void {
    this._sceneDataTimer?.cancel();
    this._robotDataTimer?.cancel();
  }

  _getDataOnce(): void {
    this._getLiftList();
  }

  // --- ticks ---

  private onSceneTick(): void {
    if (!this.isPageActive) return;
    this._refreshDataFiveSecond();
  }

  private onRobotTick(): void {
    if (!this.isPageActive) return;
    const robot = this.robot;
    if (robot.isCleaning || robot.isGoingChargeWhenCleaning) this._getRobotClean();
    else if (this.robotState.value.map !== robot.state.map) this.robotState.value = robot.state;
  }

  _refreshDataFiveSecond(): void {
    this._getSceneMap();
    this._getRobotSetting();
    this._getPlanPowerList();
    this.subtitleIndex.value = nextSubtitleIndex(this.subtitleIndex.value, this.robot.stationAutoDrain);
  }

  /** The scene load of the map view. */
  _getSceneMap(): void {
    this.mapPart.getSceneMap(this);
  }

  /** Forgets the images in use so the next scene load fetches them again. */
  retryMapLoad(): void {
    this.mapLoadStalled.value = false;
    this.lastPartitionFileKey = '';
    this._getSceneMap();
    this.armStallTimer();
  }

  /** A failed download is final for this try: the page says so at once rather than spinning on. */
  onMapImageFailed(): void {
    if (!this.isClosed && this.initImageSuccess.value < 1) this.mapLoadStalled.value = true;
  }

  private armStallTimer(): void {
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      if (!this.isClosed && this.initImageSuccess.value < 1) this.mapLoadStalled.value = true;
    }, MAP_LOAD_STALL_MS);
  }

  // --- selection modes: leaving them (entering belongs to the selection bars) ---

  /** Area mode off; the chosen areas go with it. */
  hideSelectAreaAndClean(): void {
    this.selection.hideSelectAreaAndClean();
  }

  /** Point mode off; the points stay for the next time. */
  hideSelectPointAndClean(): void {
    this.selection.hideSelectPointAndClean();
  }

  // --- child pages: polling pauses while one is open ---

  /** Runs `open` (a child page awaited until it closes) with both ticks paused. */
  async whilePaused<T>(open: () => Promise<T>): Promise<T> {
    this.isPageActive = false;
    try {
      return await open();
    } finally {
      this.isPageActive = true;
    }
  }

  openPlanList(): Promise<unknown> {
    return this.whilePaused(() => RobotPlanListController.toNamed());
  }

  openPlanPowerList(): Promise<unknown> {
    return this.whilePaused(() => RobotPlanPowerListController.toNamed());
  }

  openScheduleList(): Promise<unknown> {
    return this.whilePaused(() => RobotCleanScheduleListController.toNamed());
  }

  // --- cleaning refresh ---

  /** One cleaning refresh; skipped while an earlier one is still unanswered. */
  _getRobotClean(): void {
    const sent = this.robot;
    if (isEmptyRecord(sent)) return;
    const now = Date.now();
    if (this.cleanSentAt !== null && now - this.cleanSentAt < CLEAN_REQUEST_STALE_MS) return;
    this.cleanSentAt = now;
    const seq = ++this.cleanSeq;
    httpGetRobotClean(sent.robotId, this.lastUpdateTime, this.plannedPathVer, (answer) => {
      if (seq === this.cleanSeq) this.cleanSentAt = null;
      if (this.isClosed) return;
      this.applyCleanAnswer(sent, answer);
    });
  }

  /** Applies one refresh answer; `sent` is the robot as it was when the request left. */
  applyCleanAnswer(sent: BeanRobot, a: BeanRobotClean): void {
    this.lastUpdateTime = a.updateTime;
    const task = a.task;
    if (task.taskId !== this.currentTaskId) {
      this.currentTaskId = task.taskId;
      this.clearTracks();
    }
    if (taskOnRobotFloor(sent)) {
      const next = appendTrack(
        { recent: this.recentTrack.value, older: this.olderTrack.value, move: this.moveTrack.value },
        { overwrite: a.overwriteFlag, clean: a.cleanTrackList, move: a.moveTrackList },
      );
      this.recentTrack.value = next.recent;
      this.olderTrack.value = next.older;
      this.moveTrack.value = next.move;
      const ver = a.plannedVer;
      if (this.plannedPathVer !== ver) {
        this.plannedPoints.value = a.plannedPointList;
        this.plannedPathVer = ver;
      }
    } else {
      console.log('楼层不同，清空路径');
      this.clearTracks();
      this.lastUpdateTime = '';
      this.plannedPathVer = '';
    }
    try {
      this.robotState.value = a.robotState;
    } catch {
      // An answer without a state keeps the one drawn; the steps below still apply.
    }
    const points = task.pointList;
    if (taskPointsChanged(this.taskPointList.value, points)) {
      console.log('更新定点清扫范围');
      this.taskPointList.value = points;
    }
    const sceneId = a.robotInfo.sceneId;
    if (sceneId !== this.lastSceneId) {
      this.lastSceneId = sceneId;
      this._getSceneMap();
    }
  }

  private clearTracks(): void {
    this.olderTrack.value = [];
    this.recentTrack.value = [];
    this.moveTrack.value = [];
    this.plannedPoints.value = [];
  }

  // --- setting, plans, power plans, lifts ---

  _getRobotSetting(): void {
    const robot = this.robot;
    if (isEmptyRecord(robot)) return;
    httpGetRobotSetting(robot.robotId, (setting) => {
      if (this.isClosed) return;
      this.planEnabled.value = setting.planFlag;
      if (setting.planFlag) this._getPlanList();
    });
  }

  _getPlanList(): void {
    const robot = this.robot;
    httpGetPlanCleanList(robot.robotId, robot.sceneId, (plans) => {
      if (this.isClosed) return;
      const pick = pickNextCleanPlan(plans, new Date());
      this.nextPlan.value = pick.plan ?? new BeanRobotPlan();
      this.nextPlanIsTomorrow.value = pick.isTomorrow;
    });
  }

  _getPlanPowerList(): void {
    const robotId = this.robot.robotId;
    if (robotId === '') return;
    httpGetPlanPowerList(
      robotId,
      () => {},
      () => {},
      (plans) => {
        if (this.isClosed) return;
        const pick = pickNextPowerOffPlan(plans, new Date());
        this.nextPowerOffPlan.value = pick.plan ?? new BeanRobotPlanPower();
        this.nextPowerOffIsTomorrow.value = pick.isTomorrow;
      },
    );
  }

  _getLiftList({ onSuccess }: { onSuccess?: () => void } = {}): void {
    const robot = this.robot;
    if (isEmptyRecord(robot)) return;
    httpGetSceneLiftList(
      robot.sceneId,
      () => KaviToast.error('获取电梯数据异常'),
      () => KaviToast.error('获取电梯数据失败'),
      (lifts: BeanLift[]) => {
        if (this.isClosed) return;
        this.liftReady.value = lifts.length > 0 && !isEmptyRecord(lifts[0]);
        onSuccess?.();
      },
    );
  }
}
