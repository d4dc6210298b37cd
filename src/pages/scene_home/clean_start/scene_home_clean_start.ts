/*
 * Builds a list of clean entries, checks it against the robot's state and sends it as the "100"
 * command. The default clean replaces the host's cleanConfigList with one entry, while the
 * combined list sheet edits that same list. Both then go through _askStartClean for the
 * confirmation, startCleanConfig for the robot, power-off and lift checks, and doSaveClean for the
 * request. The steps pass no list along; each reads the shared one when it runs, so a change must
 * be stored before the next step. The onStarted callback travels the whole way and runs only when
 * the request succeeds, which is why sheets stay open after a refusal.
 */
import type { ReactNode } from 'react';
import { BeanCleanConfig, type PixelPoint } from '../../../beans/robot/bean_clean_config';
import type { BeanRobot } from '../../../beans/robot/bean_robot';
import type { BeanRobotPlanPower } from '../../../beans/robot/bean_robot_plan_power';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { httpSaveRobotControl } from '../../../http/api/robot_control/http_save_robot_control';
import { httpGetSceneFloorMapList } from '../../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { Nav } from '../../../platform/navigation';
import type { Rx } from '../../../platform/rx';
import { KaviFunctions } from '../../../tool/kavi_functions';
import { KaviToast } from '../../../tool/kavi_toast';
import { RobotListController } from '../../robot_list/robot_list_controller';
import { askConfirm } from '../../../components/kavi_ask_confirm';
import { floorCheck, NO_OPERATOR_RIGHT, pageCheck, powerOffCheck, sortByFloor, startDialogMessage } from './clean_start_rules';

/** Floor number text -> the enabled floor map of that floor, in answer order. */
export type FloorMapTable = ReadonlyMap<string, BeanSceneMap>;

/** How long after an accepted end command the start is tried again. */
export const RESTART_AFTER_END_MS = 3000;

/** What the start reads and writes of the scene home controller. */
export interface CleanStartHost {
  readonly cleanConfigList: Rx<readonly BeanCleanConfig[]>;
  readonly nextPowerOffPlan: Rx<BeanRobotPlanPower>;
  /**
   * Read only inside the success callback of _getLiftList, after liftSpotReady was found true.
   */
  readonly liftReady: Rx<boolean>;
  readonly liftSpotReady: Rx<boolean>;
  readonly isSelectAreaMode: Rx<boolean>;
  readonly isSelectPointMode: Rx<boolean>;
  readonly selectedAreaList: Rx<readonly BeanSceneArea[]>;
  /**
   * The start continues from onSuccess, so nothing is sent unless it is called.
   */
  _getLiftList(opts?: { onSuccess?: () => void }): void;
}

export interface EditCleanArgs {
  readonly config: BeanCleanConfig;
  readonly floorMaps: FloorMapTable;
  readonly onChange: (copy: BeanCleanConfig) => void;
  readonly onConfirm: (copy: BeanCleanConfig) => void;
  /**
   * Optional because the editors opened for a default clean or a new entry pass no delete handler.
   */
  readonly onDelete?: () => void;
}

export interface CleanCardArgs {
  readonly config: BeanCleanConfig;
  readonly cleanList: readonly BeanCleanConfig[];
  readonly floorMaps: FloorMapTable;
  readonly onTop: () => void;
  readonly onUpdate: (copy: BeanCleanConfig) => void;
  readonly onDelete: () => void;
}

/** The neighbours the start works with: selection modes, the entry editor and card, the end command. */
export interface CleanStartDeps {
  getSelectPointCleanList2024(): PixelPoint[];
  hideSelectAreaAndClean(): void;
  hideSelectPointAndClean(): void;
  /** Action "73"; `onSuccess` after its success toast. */
  finishAll(opts?: { onSuccess?: () => void }): void;
  renderEditCleanDialog(args: EditCleanArgs): ReactNode;
  renderCleanCard(args: CleanCardArgs): ReactNode;
  /** The combined list sheet's content. */
  renderMyCleanList(start: SceneHomeCleanStart, floorMaps: FloorMapTable): ReactNode;
  /**
   * Replaceable clock for the power-off check; the system time is used when it is left out.
   */
  now?(): Date;
}

const SHEET_HEIGHT = 0.8;
const red08 = withOpacity(KaviColors.red, 0.8);
const blue08 = withOpacity(KaviColors.blue, 0.8);

/**
 * Looked up anew on each call, so a late callback may get another robot than the tap did. Steps
 * that must stay with one robot keep the result in a variable.
 */
function robot(): BeanRobot {
  return RobotListController.currentRobot;
}

/** Opens a bottom sheet and hands back a closer that closes that very sheet while it is still open. */
function openSheet(render: () => ReactNode): { done: Promise<unknown>; close: () => void } {
  const done = Nav.openBottomSheet(render, { heightFactor: SHEET_HEIGHT });
  // Taken straight after opening, while this sheet is still the top one; read later, it could be
  // the id of something opened above it.
  const id = Nav.topId;
  let open = true;
  void done.then(() => {
    open = false;
  });
  return {
    done,
    close: () => {
      // After the sheet has gone this does nothing, so a start accepted late cannot close another
      // page.
      if (open && id !== null) Nav.close(id);
    },
  };
}

/**
 * The start of a cleaning run: the default clean, the combined clean list, the page's checks and
 * confirmation, the controller's checks and the "100" command.
 */
export class SceneHomeCleanStart {
  constructor(
    readonly c: CleanStartHost,
    readonly deps: CleanStartDeps,
  ) {}

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private get list(): readonly BeanCleanConfig[] {
    return this.c.cleanConfigList.value;
  }

  /**
   * The array is readonly, so a change is made by assigning another array to the host's shared
   * value.
   */
  private set list(v: readonly BeanCleanConfig[]) {
    this.c.cleanConfigList.value = v;
  }

  // --- floor table ---

  getFloorList(onResult: (table: FloorMapTable) => void): void {
    httpGetSceneFloorMapList(robot().sceneId, undefined, (maps) => {
      const table = new Map<string, BeanSceneMap>();
      // If two maps share a floor, the later one wins but keeps the first one's place: floors 1,
      // 2, 1 give the keys 1, 2 with the third map under 1.
      for (const m of maps) table.set(m.floorNo, m);
      onResult(table);
    });
  }

  // --- default clean ("清洁") ---

  _defaultClean(): void {
    const r = robot();
    if (!r.isOverViewerLevel) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // Map and floor are read before the floor table is requested, so the entry describes where the
    // robot was at the tap.
    const mapName = r.mapName;
    const floorNo = r.floorNo;
    // Area mode is tested first and wins if both selection modes are on; with neither, the entry
    // is created without a range.
    if (this.c.isSelectAreaMode.value) {
      const entry = BeanCleanConfig.create(mapName, floorNo, {
        rgbaList: this.c.selectedAreaList.value.map((a) => a.rgba),
        rangeFlag: '3',
      });
      entry.updateColorListByRgbaList();
      this.getFloorList((table) => this.openDefaultEditor(entry, table, () => {}));
      return;
    }
    if (this.c.isSelectPointMode.value) {
      const points = this.deps.getSelectPointCleanList2024();
      // Zero or one point is refused and the selection mode stays on, so the user can go on
      // adding; two points are enough.
      if (points.length < 2) {
        KaviToast.toast('未添加定点范围');
        return;
      }
      console.log('pointList = ' + JSON.stringify(points));
      const entry = BeanCleanConfig.create(mapName, floorNo, { pointList: points, rangeFlag: '2' });
      // Fixed points belong to the map shown: no floor table, so no floor switch.
      this.openDefaultEditor(entry, new Map(), () => {});
      return;
    }
    const entry = BeanCleanConfig.create(mapName, floorNo);
    this.getFloorList((table) => this.openDefaultEditor(entry, table, () => {}));
  }

  /**
   * Shows the editor for a single entry. Its edits reach the list only on confirm, and the sheet
   * stays open until the start is accepted, so a refused start can be corrected and confirmed
   * again.
   */
  private openDefaultEditor(entry: BeanCleanConfig, table: FloorMapTable, onChange: (copy: BeanCleanConfig) => void): Promise<unknown> {
    const sheet = openSheet(() =>
      this.deps.renderEditCleanDialog({
        config: entry,
        floorMaps: table,
        onChange,
        onConfirm: (copy) => {
          // Drops whatever combined list was there. It must come before _askStartClean, which
          // reads the list instead of receiving the copy.
          this.list = [copy];
          this._askStartClean(() => sheet.close());
        },
      }),
    );
    return sheet.done;
  }

  // --- combined clean list ("组合清洁") ---

  _showMyCleanList(): void {
    if (!robot().isOverViewerLevel) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // The more menu is the sheet on top.
    if (Nav.isBottomSheetOpen) Nav.back();
    this.getFloorList((table) => {
      this.openMyCleanList(table);
    });
  }

  /** Opens the "清洁范围" sheet on a floor table; its "开始工作" closes it once a start is accepted. */
  openMyCleanList(table: FloorMapTable): Promise<unknown> {
    const sheet = openSheet(() => this.deps.renderMyCleanList(this, table));
    // Kept in a field because the sheet's content starts the run through startFromMyCleanList and
    // has no handle on the sheet itself.
    this.closeMyCleanList = sheet.close;
    return sheet.done;
  }

  /** Closes the combined list sheet while it is still open. */
  closeMyCleanList: () => void = () => {};

  /** The sheet's "开始工作". */
  startFromMyCleanList(): void {
    // The closer is captured at the tap, so if another list sheet is opened before the start is
    // accepted, that newer one is left alone.
    const close = this.closeMyCleanList;
    this._askStartClean(() => close());
  }

  /** Props of one card of the sheet. */
  cardArgs(entry: BeanCleanConfig, table: FloorMapTable): CleanCardArgs {
    // The handlers look the entry up by object identity in the list as it is when they run, not in
    // the cleanList handed to the card.
    return {
      config: entry,
      cleanList: this.list,
      floorMaps: table,
      onTop: () => this.toFirstClean(entry),
      onUpdate: (copy) => {
        // Going back comes before the lookup, so it happens even if the entry has left the list.
        Nav.back();
        const i = this.list.indexOf(entry);
        // An entry already replaced by its copy is no longer found, so a second update through the
        // old card changes nothing.
        if (i < 0) return;
        const next = [...this.list];
        next.splice(i, 1, copy);
        this.list = next;
      },
      onDelete: () => {
        Nav.back();
        this.list = this.list.filter((e) => e !== entry);
      },
    };
  }

  sortCleanList(): void {
    this.list = sortByFloor(this.list);
  }

  /**
   * Moves the entry to the front and keeps the others in order: [A, B, C] with C becomes [C, A,
   * B]. An entry not in the list is ignored.
   */
  toFirstClean(entry: BeanCleanConfig): void {
    const i = this.list.indexOf(entry);
    if (i < 0) return;
    const next = [...this.list];
    next.splice(i, 1);
    next.unshift(entry);
    this.list = next;
  }

  _addClean(): void {
    const r = robot();
    const entry = BeanCleanConfig.create(r.mapName, r.floorNo);
    this.getFloorList((table) => {
      const sheet = openSheet(() =>
        this.deps.renderEditCleanDialog({
          config: entry,
          floorMaps: table,
          onChange: () => {},
          onConfirm: (copy) => {
            // Unlike the default editor, this one closes at once, since confirming only appends
            // the copy and starts nothing.
            sheet.close();
            this.list = [...this.list, copy];
          },
        }),
      );
    });
  }

  _askResetCleanList(): void {
    askConfirm({
      title: '清空设置',
      message: '清空后可以重新导入、添加',
      confirmText: '清空',
      confirmColor: red08,
      onConfirm: () => {
        const r = robot();
        // The list is left with one fresh entry, not empty, for the robot that is current when the
        // user confirms.
        this.list = [BeanCleanConfig.create(r.mapName, r.floorNo)];
      },
    });
  }

  // --- page checks and confirmation ---

  _askStartClean(onStarted: () => void): void {
    const check = pageCheck(robot(), this.list);
    if (check.kind === 'nothing') return;
    if (check.kind === 'refuse') {
      if (check.toast === 'info') KaviToast.info(check.text);
      else KaviToast.toast(check.text);
      return;
    }
    // Shared by both dialogs: cancelling empties the list and leaves both selection modes, so the
    // entries must be chosen again.
    const onCancel = (): void => {
      this.list = [];
      this.deps.hideSelectPointAndClean();
      this.deps.hideSelectAreaAndClean();
    };
    if (check.dialog === 'start') {
      askConfirm({
        title: '清洁提示',
        message: startDialogMessage(this.list[0]),
        confirmText: '继续开始',
        confirmColor: red08,
        onConfirm: () => this.startCleanConfig(onStarted),
        onCancel,
      });
      return;
    }
    askConfirm({
      title: check.dialog === 'endReturn' ? '取消回充，并开始工作' : '恢复待机，并开始工作',
      message: '下发结束指令，稍后自动下发清洁指令',
      confirmText: '开始',
      confirmColor: blue08,
      onConfirm: () =>
        this.deps.finishAll({
          // The wait begins when the end command is accepted, not at the tap. Accepted at 0 s, the
          // checks run at 3 s, and a robot still working then is refused like any other.
          onSuccess: () => void KaviFunctions.delay(RESTART_AFTER_END_MS, () => this.startCleanConfig(onStarted)),
        }),
      onCancel,
    });
  }

  // --- controller checks and the request ---

  startCleanConfig(onStarted: () => void): void {
    const r = robot();
    if (!r.isOverViewerLevel) {
      KaviToast.toast(NO_OPERATOR_RIGHT);
      return;
    }
    // This run's robot: its id and floor are used below whatever the robot list holds by then.
    if (r.isOffline) {
      KaviToast.toast('机器人离线，取消下发');
      return;
    }
    if (r.isWorking) {
      KaviToast.toast('机器人工作中，取消下发');
      return;
    }
    // Only 'refuse' ends the start; 'none' and 'malformed' both go on to the lift checks.
    const power = powerOffCheck(this.c.nextPowerOffPlan.value, this.now());
    if (power.kind === 'none') console.log('无定时关机，跳过判断');
    else if (power.kind === 'malformed') KaviToast.toast('定时关机数据异常');
    else if (power.kind === 'refuse') {
      KaviToast.toast(`${power.minutes}分钟后自动关机，取消下发`);
      return;
    }
    // With both a lift spot and a lift the list is sent for any floors. If either is missing, the
    // floor check decides, with the reason text telling which.
    if (this.c.liftSpotReady.value) {
      console.log('有电梯点');
      this.c._getLiftList({
        onSuccess: () => {
          if (this.c.liftReady.value) {
            console.log('有电梯');
            this.doSaveClean(onStarted, r);
          } else {
            console.log('无电梯');
            this.checkFloorAndSaveClean('当前场景无「电梯」', onStarted, r);
          }
        },
      });
    } else {
      console.log('无电梯点');
      this.checkFloorAndSaveClean('当前地图无「电梯点」', onStarted, r);
    }
  }

  /**
   * Compares the list with the kept robot's floor and either sends, refuses, or offers to drop the
   * other floors. After a refusal the list stays as it was.
   */
  checkFloorAndSaveClean(reason: string, onStarted: () => void, kept: BeanRobot = robot()): void {
    const robotFloor = kept.floorNo;
    const check = floorCheck(this.list, robotFloor);
    if (check === 'send') {
      this.doSaveClean(onStarted, kept);
      return;
    }
    if (check === 'refuse') {
      askConfirm({ title: '无法执行任务', message: reason, confirmText: '知道了', confirmColor: red08, onConfirm: () => {} });
      return;
    }
    askConfirm({
      title: '任务异常',
      message: reason + '，删除「' + robotFloor + '楼」以外的楼层，继续执行',
      confirmText: '删除并执行',
      confirmColor: red08,
      onConfirm: () => {
        // Must be stored before doSaveClean, which reads the list again. With the robot on floor
        // 1, entries for floors 1, 2, 1 shrink to the two on floor 1.
        this.list = this.list.filter((e) => e.floorNo === robotFloor);
        this.doSaveClean(onStarted, kept);
      },
    });
  }

  doSaveClean(onStarted: () => void, kept: BeanRobot = robot()): void {
    const robotId = kept.robotId;
    // Converted at the moment of sending, so changes made while a dialog or the lift request was
    // pending are included.
    const cleanList = this.list.map((e) => e.map);
    httpSaveRobotControl(
      robotId,
      '100',
      () => {
        KaviToast.toast('下发指令：开始工作');
        this.deps.hideSelectAreaAndClean();
        this.deps.hideSelectPointAndClean();
        // Runs last, after both selection modes are hidden, and lets the caller close its sheet.
        // Without success none of these steps run and the list is kept.
        onStarted();
      },
      { cleanList },
    );
  }
}
