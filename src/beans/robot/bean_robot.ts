/*
 * Reads one robot's JSON object and answers questions about it: names for display, model, the
 * user's access and what the robot is doing. Nothing is cached or written here; each getter goes
 * back to the map, so a change to the map shows on the next read. State, task and share are
 * wrapped anew from their nested objects, and access is worked out from the share while the status
 * predicates go through the state. A nested value of the wrong type therefore surfaces as a
 * TypeError in the getters that depend on it, while the others keep working.
 */
import { getChild, getInt, getString, type JsonMap } from '../../extensions/map_extension';
import { EnumRobotStatus } from '../../enums/enum_robot_status';
import {
  cutName,
  floorNoOf,
  isEmptyMap,
  mapNameOf,
  robotNameOf,
  sceneIdOf,
  sceneNameOf,
} from '../common_getters';
import { BeanRobotShare } from './bean_robot_share';
import { BeanRobotState } from './bean_robot_state';
import { BeanRobotTask } from './bean_robot_task';

/** Model-specific callbacks; a missing one does nothing. */
export interface ModelHandlers {
  /**
   * The callback's result is dropped, so a promise it returns is not awaited.
   */
  onM7?: () => unknown;
  onM7B?: () => unknown;
  onM9?: () => unknown;
  /**
   * Runs for any code that matches none of the three models, an empty one included.
   */
  onOther?: () => unknown;
}

const STATION_SN_MAX = 15;

const S = EnumRobotStatus;
/**
 * Ready-to-clean counts as cleaning already, so isCleaning is true before the robot reports one of
 * the other cleaning statuses.
 */
const CLEANING: ReadonlySet<EnumRobotStatus> = new Set([S.cleaning, S.areaCleaning, S.pointCleaning, S.readyToClean]);
/**
 * Adds the statuses in which a task is interrupted but still open: stopped, or charging in the
 * middle of it. isCleaning is false for these.
 */
const WORKING: ReadonlySet<EnumRobotStatus> = new Set([
  ...CLEANING,
  S.stopClean,
  S.chargingWhenCleaning,
  S.goingChargeWhenCleaning,
]);
/**
 * Overlaps with WORKING in the two charging-while-cleaning statuses, so a robot can be working and
 * still be refused a trip to the station.
 */
const AT_OR_TO_STATION: ReadonlySet<EnumRobotStatus> = new Set([
  S.goCharge,
  S.charging,
  S.chargeComplete,
  S.goingChargeWhenCleaning,
  S.chargingWhenCleaning,
]);

/** One robot as listed for the signed-in user. An empty record means no robot. */
export class BeanRobot {
  /**
   * Keeps the object it is given without copying it; readonly fixes the reference, not the
   * contents.
   */
  constructor(readonly map: JsonMap = {}) {}

  get robotId(): string {
    return getString(this.map, 'robotId');
  }

  get robotSn(): string {
    return getString(this.map, 'robotSn');
  }

  get robotName(): string {
    return robotNameOf(this.map);
  }

  get modelCode(): string {
    return getString(this.map, 'modelCode');
  }

  get sceneId(): string {
    return sceneIdOf(this.map);
  }

  get sceneName(): string {
    return sceneNameOf(this.map);
  }

  /** "0" means the robot has no current map. */
  get mapId(): string {
    return getString(this.map, 'mapId');
  }

  get mapName(): string {
    return mapNameOf(this.map);
  }

  get floorNo(): string {
    return floorNoOf(this.map);
  }

  get stationSn(): string {
    return getString(this.map, 'stationSn');
  }

  get stationFloorNo(): string {
    return getString(this.map, 'stationFloorNo');
  }

  get mcuVersion(): string {
    return getString(this.map, 'mcuVersion');
  }

  get linuxVersion(): string {
    return getString(this.map, 'linuxVersion');
  }

  get stationAutoDrain(): boolean {
    // Compared as text, so "1" and the number 1 switch it on, while true and "01" do not.
    return getString(this.map, 'stationAutoDrain', '0') === '1';
  }

  /**
   * A new wrapper on each read. When the key is missing the wrapper's map is not attached to the
   * robot, so anything written to it is lost.
   */
  get state(): BeanRobotState {
    return new BeanRobotState(getChild(this.map, 'state'));
  }

  get task(): BeanRobotTask {
    return new BeanRobotTask(getChild(this.map, 'taskState'));
  }

  /** Empty when the signed-in user holds the robot. */
  get share(): BeanRobotShare {
    return new BeanRobotShare(getChild(this.map, 'share'));
  }

  get isDataReady(): boolean {
    return !isEmptyMap(this.map);
  }

  get hasMap(): boolean {
    // A missing mapId also counts as having a map, since only the text "0" says there is none.
    return this.mapId !== '0';
  }

  robotNameShow(max: number): string {
    return cutName(this.robotName, max);
  }

  sceneNameShow(max: number): string {
    return cutName(this.sceneName, max);
  }

  mapNameShow(max: number): string {
    return cutName(this.mapName, max);
  }

  get stationSnShow(): string {
    return cutName(this.stationSn, STATION_SN_MAX);
  }

  get stationFloorNoStr(): string {
    const text = this.stationFloorNo;
    // The parsed number decides, the stored text is shown: "+2" gives "+2楼", while "B1" does not
    // parse to 1 or more and gives the invalid label.
    return getInt(this.map, 'stationFloorNo') >= 1 ? `${text}楼` : `非法楼层：${text}`;
  }

  // --- model ---

  private get modelUpper(): string {
    // Changes the case only and does not trim: "m7b" becomes "M7B", but "M7 " keeps its blank and
    // matches no model.
    return this.modelCode.toUpperCase();
  }

  get isM7(): boolean {
    return this.modelUpper === 'M7';
  }

  get isM7B(): boolean {
    return this.modelUpper === 'M7B';
  }

  get isM9(): boolean {
    return this.modelUpper === 'M9';
  }

  /**
   * Runs exactly one callback, by model. Prefer the object form: it cannot get the order of four
   * look-alike callbacks wrong.
   */
  checkModel(handlers: ModelHandlers): void;
  checkModel(onM7: () => unknown, onM7B: () => unknown, onM9: () => unknown, onOther: () => unknown): void;
  checkModel(
    first: ModelHandlers | (() => unknown),
    onM7B?: () => unknown,
    onM9?: () => unknown,
    onOther?: () => unknown,
  ): void {
    // Positional callbacks are packed into the object form, so the choice below is written once
    // for both.
    const h: ModelHandlers = typeof first === 'function' ? { onM7: first, onM7B, onM9, onOther } : first;
    // The model tests compare whole codes, so "M7B" does not stop at the M7 branch.
    if (this.isM7) h.onM7?.();
    else if (this.isM7B) h.onM7B?.();
    else if (this.isM9) h.onM9?.();
    else h.onOther?.();
  }

  // --- access: the holder has no share; levels are compared as texts ---

  get isOwner(): boolean {
    // A missing share and an empty share object mean the same: the user is the holder.
    return isEmptyMap(this.share.map);
  }

  get hasShare(): boolean {
    return !this.isOwner;
  }

  get isAdmin(): boolean {
    const share = this.share;
    // The empty share is ruled out first, so the holder is never an administrator as well.
    return !isEmptyMap(share.map) && share.levelFlag === '0';
  }

  get isOperator(): boolean {
    const share = this.share;
    return !isEmptyMap(share.map) && share.levelFlag === '1';
  }

  /** At least operator: the gate of cleaning, editing and most commands. */
  get isOverViewerLevel(): boolean {
    // A share with an unknown level, such as "7", passes none of the three tests and gets viewer
    // rights only.
    return this.isOwner || this.isAdmin || this.isOperator;
  }

  /** At least administrator. */
  get isOverOperator(): boolean {
    return this.isOwner || this.isAdmin;
  }

  get userLevelStr(): string {
    return this.isOwner ? '持有人' : this.share.levelStr;
  }

  // --- status ---

  private get status(): EnumRobotStatus {
    return this.state.enumRobotStatus;
  }

  get isOffline(): boolean {
    return this.status === S.offline;
  }

  get isPowerOn(): boolean {
    return this.status === S.powerOn;
  }

  get isPowerOff(): boolean {
    return this.status === S.powerOff;
  }

  get isIdle(): boolean {
    return this.status === S.idle;
  }

  /**
   * False while charging in the middle of a task, which has its own status and predicate.
   */
  get isCharging(): boolean {
    return this.status === S.charging;
  }

  get isChargeComplete(): boolean {
    return this.status === S.chargeComplete;
  }

  /**
   * True only for a trip outside a task; isGoingChargeWhenCleaning covers the other one.
   */
  get isGoingCharge(): boolean {
    return this.status === S.goCharge;
  }

  get isStopClean(): boolean {
    return this.status === S.stopClean;
  }

  get isChangeFloor(): boolean {
    return this.status === S.changeFloor;
  }

  get isRestore(): boolean {
    return this.status === S.restore;
  }

  get isGoingChargeWhenCleaning(): boolean {
    return this.status === S.goingChargeWhenCleaning;
  }

  get isChargingWhenCleaning(): boolean {
    return this.status === S.chargingWhenCleaning;
  }

  get isDebug(): boolean {
    return this.status === S.debug;
  }

  get readyToClean(): boolean {
    return this.status === S.readyToClean;
  }

  get isCleaning(): boolean {
    return CLEANING.has(this.status);
  }

  get isWorking(): boolean {
    return WORKING.has(this.status);
  }

  get isAllowGoCharge(): boolean {
    // Refuses five statuses and allows the rest, including offline, powered off and unknown flags,
    // so it does not tell whether the robot can be reached.
    return !AT_OR_TO_STATION.has(this.status);
  }

  /** Linking to the base station, told by the sub-status alone. */
  get isLinkingStation(): boolean {
    return this.state.subStatusFlag === '2203';
  }
}
