import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { EnumRobotControl } from '../../../enums/enum_robot_control';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { httpSaveRobotCleanValue } from '../../../http/api/robot_control/http_save_robot_clean_value';
import { httpSaveRobotControl } from '../../../http/api/robot_control/http_save_robot_control';
import { Nav } from '../../../platform/navigation';
import type { Rx } from '../../../platform/rx';
import { KaviCache } from '../../../tool/kavi_cache';
import { KaviToast } from '../../../tool/kavi_toast';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { askConfirm } from '../../../components/kavi_ask_confirm';

export const NO_OPERATOR_RIGHT = '最低权限：操作员';
export const NO_SUPER_RIGHT = '最低权限：超级用户';

/** The four map editors the menu opens. */
export type MapEditorKind = 'area' | 'wall' | 'safeZone' | 'slowZone';

export interface QuickModeLevel {
  readonly name: string;
  readonly fanLevel: number;
  readonly washGroundPumpLevel: number;
  readonly waterFanLevel: number;
}

/** What the commands read and write of the scene home controller. */
export interface CommandsHost {
  isPageActive: boolean;
  readonly currentMap: Rx<BeanSceneMap>;
  readonly isSelectPointMode: Rx<boolean>;
  readonly isSelectAreaMode: Rx<boolean>;
  readonly selectedAreaList: Rx<readonly BeanSceneArea[]>;
  readonly quickModeList: readonly EnumRobotControl[];
  readonly quickModeIndex: Rx<number>;
  readonly modeLevelList: readonly QuickModeLevel[];
  readonly modeLevelIndex: Rx<number>;
  readonly quickCleanTimes: Rx<number>;
}

/** A rectangle's corners on the screen, for the quick start's fixed points. */
export interface QuickPointCorners {
  /** Corners in partition-image pixels, in the order top-left, top-right, bottom-right, bottom-left. */
  readonly corners: readonly { readonly x: number; readonly y: number }[];
  readonly imageWidth: number;
  readonly imageHeight: number;
}

export interface CommandsDeps {
  /** Pushes one map editor on the floor map and completes when it is closed. */
  openEditor(kind: MapEditorKind, map: BeanSceneMap): Promise<unknown>;
  /** Reloads the area names after the partition editor. */
  getAreaNameList(): void;
  hideSelectAreaAndClean?(): void;
  hideSelectPointAndClean?(): void;
  /** The quick start's rectangle; nothing on the scene home sets it. */
  quickPointCorners?(): QuickPointCorners | null;
}

const red08 = withOpacity(KaviColors.red, 0.8);
const blue08 = withOpacity(KaviColors.blue, 0.8);

function robot(): BeanRobot {
  return RobotListController.currentRobot;
}

function hasOperatorRight(): boolean {
  if (robot().isOverViewerLevel) return true;
  KaviToast.toast(NO_OPERATOR_RIGHT);
  return false;
}

function hasSuperRight(): boolean {
  if (KaviCache.isSuperUser) return true;
  KaviToast.toast(NO_SUPER_RIGHT);
  return false;
}

const EDITOR_WARNINGS: Readonly<Record<MapEditorKind, string>> = {
  area: '机器人工作过程修改分区，可能导致不可估计的后果',
  wall: '机器人工作过程修改禁区，可能导致不可估计的后果',
  safeZone: '机器人工作过程修改安全区，可能导致不可估计的后果',
  slowZone: '机器人工作过程修改减速区，可能导致不可估计的后果',
};

/** The parameter text of one area for the quick start: "r,g,b,a" in decimal; null for a bad key. */
export function areaParamOf(rgba: string): string | null {
  if (rgba.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(rgba)) return null;
  const byte = (i: number): number => parseInt(rgba.slice(i, i + 2), 16);
  // The key holds alpha, blue, green, red.
  return [byte(6), byte(4), byte(2), byte(0)].join(',');
}

/**
 * The robot commands of the action bar and the more menu: each with its right check, its
 * confirmation, its state guard and its success toast.
 */
export class SceneHomeCommands {
  constructor(
    readonly c: CommandsHost,
    readonly deps: CommandsDeps,
  ) {}

  private send(actionNo: string, successText: string, then?: () => void): void {
    httpSaveRobotControl(robot().robotId, actionNo, () => {
      KaviToast.toast(successText);
      then?.();
    });
  }

  // --- controller operations ---

  stopClean(): void {
    if (hasOperatorRight()) this.send('11', '暂停工作');
  }

  continueClean(): void {
    if (hasOperatorRight()) this.send('12', '继续工作');
  }

  goCharge(): void {
    if (!hasOperatorRight()) return;
    const r = robot();
    if (r.isChargingWhenCleaning || r.isCharging || r.isChargeComplete) {
      KaviToast.info('机器人已在基站');
      return;
    }
    if (r.isGoingChargeWhenCleaning || r.isGoingCharge) {
      KaviToast.info('机器人正在返回基站');
      return;
    }
    this.send('20', '回充');
  }

  finishAll({ onSuccess }: { onSuccess?: () => void } = {}): void {
    if (hasOperatorRight()) this.send('73', '结束当前工作', onSuccess);
  }

  findLocation(): void {
    if (hasOperatorRight()) this.send('82', '下发成功：重定位');
  }

  resetLocation(): void {
    if (!hasOperatorRight()) return;
    if (!robot().isIdle) {
      KaviToast.toast('请在待机时操作');
      return;
    }
    this.send('50', '原点定位');
  }

  finishCurrentFloorClean(): void {
    if (hasSuperRight()) this.send('35', '下发成功：结束本次清洁');
  }

  adjustCamera(): void {
    if (!hasSuperRight()) return;
    const r = robot();
    if (!(r.isIdle || r.isCharging || r.isChargeComplete || r.isDebug)) {
      KaviToast.toast('请在待机、充电、调试时操作');
      return;
    }
    this.send('84', '下发成功：校准传感器');
  }

  clearObstacle(): void {
    if (hasSuperRight()) this.send('85', '下发成功：清除障碍物');
  }

  manualEdgeClean(): void {
    if (hasSuperRight()) this.send('86', '下发成功：开始沿边');
  }

  // --- confirmations (page side) ---

  private ask(right: () => boolean, title: string, message: string, confirmText: string, confirmColor: string, run: () => void): void {
    if (!right()) return;
    void askConfirm({ title, message, confirmText, confirmColor, onConfirm: run });
  }

  _askStopClean(): void {
    this.ask(hasOperatorRight, '暂停清洁', '暂停后，可继续清洁、直接结束', '暂停', red08, () => this.stopClean());
  }

  _askContinueClean(): void {
    this.ask(hasOperatorRight, '继续清洁', '继续后，可暂停清洁，或直接结束', '继续', blue08, () => this.continueClean());
  }

  _askGoCharge(): void {
    this.ask(hasOperatorRight, '召回', '结束当前工作，并返回基站', '返回基站', KaviColors.green, () => this.goCharge());
  }

  _askFixLocation(): void {
    this.ask(hasOperatorRight, '重定位', '清洁中可使用，找回正确定位', '重定位', red08, () => this.findLocation());
  }

  _askResetLocation(): void {
    this.ask(hasOperatorRight, '原点定位', '待机时可使用，初始化机器人坐标', '原点定位', red08, () => this.resetLocation());
  }

  _askFinishCurrentFloor(): void {
    this.ask(hasSuperRight, '结束本次清洁', '回充、开始下一次', '结束本次', red08, () => this.finishCurrentFloorClean());
  }

  _askAdjustCamera(): void {
    this.ask(hasSuperRight, '校准传感器', '请确保机器人处于平地，面向空旷地面，下发后请等待一分钟', '开始校准', red08, () => this.adjustCamera());
  }

  _askClearObstacle(): void {
    this.ask(hasSuperRight, '清除障碍物', '请确保机器人处于安全位置，避免碰撞、掉落', '开始清除', red08, () => this.clearObstacle());
  }

  _askManualEdgeClean(): void {
    this.ask(hasSuperRight, '开始沿边', '结束当前规划', '开始沿边', red08, () => this.manualEdgeClean());
  }

  /** "结束": back to the station or stay in place; a tap outside sends nothing. */
  _askFinishAllV2(): void {
    if (!hasOperatorRight()) return;
    void askConfirm({
      title: '结束工作',
      message: '选择：返回基站、原地待机',
      cancelText: '返回基站',
      cancelColor: KaviColors.green,
      onCancel: () => this.goCharge(),
      confirmText: '原地待机',
      confirmColor: red08,
      onConfirm: () => this.finishAll(),
      barrierDismissible: true,
    });
  }

  // --- map editors ---

  private askOpenEditor(kind: MapEditorKind): void {
    if (!hasOperatorRight()) return;
    if (!robot().isWorking) {
      // The more menu is the sheet on top.
      if (Nav.isBottomSheetOpen) Nav.back();
      void this.openEditor(kind);
      return;
    }
    void askConfirm({
      title: '注意',
      message: EDITOR_WARNINGS[kind],
      confirmText: '继续修改',
      confirmColor: red08,
      onConfirm: () => void this.openEditor(kind),
    });
  }

  _askOpenEditArea(): void {
    this.askOpenEditor('area');
  }

  _askOpenEditWall(): void {
    this.askOpenEditor('wall');
  }

  _askOpenEditSafeZone(): void {
    this.askOpenEditor('safeZone');
  }

  _askOpenEditSlowZone(): void {
    this.askOpenEditor('slowZone');
  }

  /** Pushes the editor with polling paused until it is closed. */
  async openEditor(kind: MapEditorKind): Promise<void> {
    if (!hasOperatorRight()) return;
    this.c.isPageActive = false;
    try {
      await this.deps.openEditor(kind, this.c.currentMap.value);
    } finally {
      this.c.isPageActive = true;
    }
    if (kind === 'area') this.deps.getAreaNameList();
  }

  openAreaEdit(): Promise<void> {
    return this.openEditor('area');
  }

  openWallEdit(): Promise<void> {
    return this.openEditor('wall');
  }

  openSafeZoneEdit(): Promise<void> {
    return this.openEditor('safeZone');
  }

  openSlowZoneEdit(): Promise<void> {
    return this.openEditor('slowZone');
  }

  // --- quick start (no control of the page reaches it) ---

  get cleanModeStr(): string {
    return this.c.quickModeList[this.c.quickModeIndex.value]?.label ?? '';
  }

  get modeLevelStr(): string {
    return this.c.modeLevelList[this.c.modeLevelIndex.value]?.name ?? '';
  }

  get cleanTimesStr(): string {
    const n = this.c.quickCleanTimes.value;
    return n === 0 ? '连续' : `${n}次`;
  }

  startClean(): void {
    if (!hasOperatorRight()) return;
    const mode = this.c.quickModeList[this.c.quickModeIndex.value];
    if (mode === undefined) return;
    const cleanTimes = this.c.quickCleanTimes.value;
    const robotId = robot().robotId;
    if (this.c.isSelectPointMode.value) {
      this.getSelectPointPixels((paramList) => {
        httpSaveRobotControl(robotId, mode.value, () => this.deps.hideSelectPointAndClean?.(), { rangeFlag: '2', paramList, cleanTimes });
      });
      return;
    }
    if (this.c.isSelectAreaMode.value) {
      const paramList = this.c.selectedAreaList.value.map((a) => areaParamOf(a.rgba)).filter((p): p is string => p !== null);
      console.log('paramList = ' + JSON.stringify(paramList));
      if (paramList.length === 0) {
        KaviToast.info('未选中清扫区域');
        return;
      }
      httpSaveRobotControl(robotId, mode.value, () => this.deps.hideSelectAreaAndClean?.(), { rangeFlag: '3', paramList, cleanTimes });
      return;
    }
    httpSaveRobotControl(robotId, mode.value, () => this.setModeLevel(this.c.modeLevelIndex.value), { rangeFlag: '1', paramList: [], cleanTimes });
  }

  /** The quick start's rectangle as [left, bottom, right, top] pixels, clamped to the partition image. */
  getSelectPointPixels(callback: (paramList: string[]) => void): void {
    const got = this.deps.quickPointCorners?.() ?? null;
    if (got === null || got.corners.length < 4) {
      KaviToast.error('获取定点失败');
      return;
    }
    const [first, second, , fourth] = got.corners;
    const t = Math.trunc;
    callback([
      String(Math.max(0, t(first.x))),
      String(Math.min(got.imageHeight, t(fourth.y))),
      String(Math.min(got.imageWidth, t(second.x))),
      String(Math.max(0, t(first.y))),
    ]);
  }

  setModeLevel(level: number): void {
    const preset = this.c.modeLevelList[level];
    if (preset === undefined) return;
    httpSaveRobotCleanValue(robot().robotId, preset.fanLevel, preset.waterFanLevel, preset.washGroundPumpLevel, () => {
      this.c.modeLevelIndex.value = level;
      KaviToast.toast(preset.name);
    });
  }
}
