/*
 * Holds the edit state of one cleaning plan and carries it from the opened plan to the save
 * request. onInit copies the plan passed by the route into separate observable fields, and the
 * inputs and sheets change those fields. askSave folds them back into a fresh plan, then fetches
 * the stored plans and looks for a start conflict; confirming the dialog sends that plan through
 * savePlan. Both requests share one saveRoad, which has to be released after the first before the
 * second can begin.
 */
import { BeanCleanConfig } from '../../beans/robot/bean_clean_config';
import { daysOfPlan, isPlanTimeText } from '../../beans/robot/bean_plan_base';
import { BeanRobotPlan } from '../../beans/robot/bean_robot_plan';
import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviFocusNode, KaviTextController } from '../../components/kavi_text_controller';
import { KaviColors } from '../../enums/kavi_colors';
import { httpDeletePlanList } from '../../http/api/robot_plan/http_delete_plan_list';
import { httpGetPlanCleanList } from '../../http/api/robot_plan/http_get_plan_clean_list';
import { savePlanCleanList } from '../../http/api/robot_plan/save_plan_clean_list';
import { httpGetSceneFloorMapList } from '../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { Get, KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviToast } from '../../tool/kavi_toast';
import { closeEnteringRoute } from '../../tool/current_robot_guard';
import { RobotListController } from '../robot_list/robot_list_controller';
import { buildFloorMaps } from '../scene_home/clean_edit/floor_maps';
import { sortByFloor } from '../scene_home/clean_start/clean_start_rules';
import { buildSaveMap, hasStartConflict } from './plan_edit_rules';
import { SaveRoad } from '../../tool/kavi_save';
import { confirmPlanDelete } from './confirm_plan_delete';

export const ROBOT_PLAN_EDIT_ROUTE = '/robotPlanEdit';

/** The cleaning plan editor: one plan's name, times, days and clean list, saved whole. */
export class RobotPlanEditController extends KaviController {
  static get to(): RobotPlanEditController {
    return Get.find(RobotPlanEditController);
  }

  /** Opens the editor on `plan`; completes when it closes, whichever way. */
  static async toNamed(plan: BeanRobotPlan): Promise<void> {
    await routeToNamed(ROBOT_PLAN_EDIT_ROUTE, { plan });
  }

  readonly plan = new Rx(new BeanRobotPlan({}));
  readonly startTime = new Rx('');
  readonly endTime = new Rx('');
  readonly remark = new Rx('');
  readonly cleanList = new Rx<readonly BeanCleanConfig[]>([]);
  readonly dateList = new Rx<number[]>([]);
  readonly floorMap = new Rx<ReadonlyMap<string, BeanSceneMap>>(new Map());
  focusNodeList: KaviFocusNode[] = [];
  startTimeInputController = new KaviTextController();
  endTimeInputController = new KaviTextController();
  remarkInputController = new KaviTextController();
  /** Our own navigation entry, closed after a save or a delete. */
  private entryId: number | null = null;
  /** The plan fetch and the save request: one at a time. */
  private readonly saveRoad = new SaveRoad();

  override onInit(): void {
    // Read while the entry being opened is the top one; later a sheet or dialog may be on top, and
    // its id would be the wrong one to close.
    this.entryId = Nav.topId;
    // The arguments come first because the text controllers take their starting text from the
    // fields filled here. When the arguments are refused, the controllers are still built, with
    // empty texts, so onClose has something to dispose.
    this._initArguments();
    this._initController();
  }

  override onReady(): void {
    this.getFloorList();
  }

  override onClose(): void {
    this._removeController();
  }

  _initArguments(): void {
    const arg = Nav.arguments.plan;
    if (!(arg instanceof BeanRobotPlan)) {
      KaviToast.error('缺少定时任务数据');
      closeEnteringRoute();
      return;
    }
    this.plan.value = arg;
    // An empty id is refused, while a new plan passes because it carries the id '0', which is what
    // `isNew` tests.
    if (arg.planId === '') {
      KaviToast.error('缺少定时任务ID');
      closeEnteringRoute();
      return;
    }
    this.startTime.value = arg.startTime;
    this.endTime.value = arg.endTime;
    this.remark.value = arg.remark;
    this.cleanList.value = arg.cleanList;
    // The days go through `daysOfPlan` rather than being read off the plan directly, and are held
    // in the order it gives.
    this.dateList.value = daysOfPlan(arg);
  }

  _initController(): void {
    this.startTimeInputController = new KaviTextController(this.startTime.value);
    this.endTimeInputController = new KaviTextController(this.endTime.value);
    this.remarkInputController = new KaviTextController(this.remark.value);
  }

  _removeController(): void {
    this.startTimeInputController.dispose();
    this.endTimeInputController.dispose();
    this.remarkInputController.dispose();
  }

  get isNew(): boolean {
    return this.plan.value.planId === '0';
  }

  /** The enabled floor maps of the robot's scene; a failure keeps what is held. */
  getFloorList(): void {
    // The scene id is read at call time, so each call asks for the scene that is current then. The
    // maps are replaced as a whole on success.
    httpGetSceneFloorMapList(RobotListController.currentSceneId, undefined, (maps) => {
      this.floorMap.value = buildFloorMaps(maps);
    });
  }

  saveStartTime(text: string): void {
    this.startTime.value = text;
  }

  saveEndTime(text: string): void {
    this.endTime.value = text;
  }

  saveRemark(text: string): void {
    this.remark.value = text;
  }

  /**
   * The observable text and the text controller hold the same text separately. Emptying just one
   * would leave the field and the format check disagreeing.
   */
  clearStartTime(): void {
    this.startTime.value = '';
    this.startTimeInputController.clear();
  }

  clearEndTime(): void {
    this.endTime.value = '';
    this.endTimeInputController.clear();
  }

  clearRemark(): void {
    this.remark.value = '';
    this.remarkInputController.clear();
  }

  get checkStartTimeReady(): boolean {
    return isPlanTimeText(this.startTime.value);
  }

  get checkEndTimeReady(): boolean {
    return isPlanTimeText(this.endTime.value);
  }

  /** The days ascending: the tile shows them so, and the plan is saved so. */
  get sortedDateList(): number[] {
    // `sort` works in place, so it runs on a copy and the held days keep the order they were
    // picked in: 3, 1, 2 is held as such and returned as 1, 2, 3.
    return [...this.dateList.value].sort((a, b) => a - b);
  }

  savePlanDateList(days: readonly number[]): void {
    // Copied, so a later change to the caller's array does not reach the held days.
    this.dateList.value = [...days];
  }

  // --- the clean list ---

  sortCleanList(): void {
    this.cleanList.value = sortByFloor(this.cleanList.value);
  }

  /**
   * Moves the item to the front and keeps the order of the rest: with c chosen, a, b, c becomes c,
   * a, b. The item is found by identity, and one that is no longer in the list changes nothing.
   */
  toFirstClean(item: BeanCleanConfig): void {
    const list = this.cleanList.value;
    const i = list.indexOf(item);
    if (i < 0) return;
    this.cleanList.value = [item, ...list.slice(0, i), ...list.slice(i + 1)];
  }

  /** The edited copy takes the place of the item that was opened. */
  replaceClean(item: BeanCleanConfig, copy: BeanCleanConfig): void {
    const list = this.cleanList.value;
    const i = list.indexOf(item);
    if (i < 0) return;
    this.cleanList.value = [...list.slice(0, i), copy, ...list.slice(i + 1)];
  }

  removeClean(item: BeanCleanConfig): void {
    // Compares by identity, so a second item for the same floor stays.
    this.cleanList.value = this.cleanList.value.filter((c) => c !== item);
  }

  appendClean(copy: BeanCleanConfig): void {
    this.cleanList.value = [...this.cleanList.value, copy];
  }

  /** A new whole-map item on the robot's current floor. */
  newClean(): BeanCleanConfig {
    // The item is only returned here; it joins the plan when `appendClean` is called with the
    // confirmed copy.
    const r = RobotListController.currentRobot;
    return BeanCleanConfig.create(r.mapName, r.floorNo);
  }

  _resetCleanList(): void {
    void askConfirm({
      title: '重置任务设置',
      message: '重置后无法找回当前设置',
      messageColor: KaviColors.black54,
      confirmText: '重置',
      confirmColor: KaviColors.red,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        // The list stays empty after this, and askSave refuses to save until an item is added.
        this.cleanList.value = [];
      },
    });
  }

  // --- saving ---

  /** The save flow: checks, the plan fetch, the conflict check, the dialog, the request. */
  askSave(): void {
    // A second tap while a step runs would fetch twice and save a new plan twice.
    if (this.saveRoad.busy) return;
    if (this.dateList.value.length === 0) {
      KaviToast.error('未选择生效日期');
      return;
    }
    if (this.cleanList.value.length === 0) {
      KaviToast.error('未选择清洁范围');
      return;
    }
    // The held plan is replaced by a new one built from the fields, and that is the plan savePlan
    // sends. Cancelling the dialog leaves it in place, and the next save builds on it again from
    // the fields.
    this.plan.value = new BeanRobotPlan(
      buildSaveMap(this.plan.value, {
        cleanList: this.cleanList.value,
        dateList: this.sortedDateList,
        remark: this.remark.value,
        startTime: this.startTime.value,
        endTime: this.endTime.value,
      }),
    );
    if (!this.saveRoad.begin()) return;
    this._getPlanList((plans) => {
      // Released before the dialog opens, because savePlan has to begin the same road itself when
      // the user confirms.
      this.saveRoad.done();
      // The page can close while the plans are being fetched; a save dialog must not appear after
      // that.
      if (this.isClosed) return;
      this.askSaveDialog(hasStartConflict(this.startTime.value, plans));
    });
  }

  private askSaveDialog(conflict: boolean): void {
    // A conflict is a warning and not a refusal: it changes the wording and the button colour, and
    // confirming saves either way.
    void askConfirm({
      title: conflict ? '任务时间冲突' : '保存定时任务',
      message: conflict ? '保存后可以继续修改' : '可随时启用、禁用',
      messageColor: KaviColors.black87,
      confirmText: conflict ? '继续保存' : '保存',
      confirmColor: conflict ? KaviColors.red : KaviColors.blue,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        this.savePlan();
      },
    });
  }

  /** The plans the conflict check reads; a save that cannot read them does not go through. */
  _getPlanList(callback: (plans: BeanRobotPlan[]) => void): void {
    // The success callback of `send` takes no arguments, so the plans are kept here on their way
    // from the response to `callback`.
    let got: BeanRobotPlan[] = [];
    this.saveRoad.send(
      (cb) =>
        httpGetPlanCleanList(
          RobotListController.currentRobotId,
          RobotListController.currentSceneId,
          (plans) => {
            got = plans;
            cb.onSuccess();
          },
          cb.onError,
          (_d, msg) => cb.onFail(msg),
        ),
      () => callback(got),
    );
  }

  savePlan(): void {
    if (!this.saveRoad.begin()) return;
    // Held in a local so that the toast names the times that were sent: a plan of 10:05 to 09:00
    // reads "已开启：10:05 - 09:00".
    const plan = this.plan.value;
    this.saveRoad.send(
      (cb) => savePlanCleanList(plan.map, cb.onError, cb.onSuccess, (_d, msg) => cb.onFail(msg)),
      () => {
        this.saveRoad.done();
        this.closePage();
        KaviToast.success(`已开启：${plan.startTime} - ${plan.endTime}`);
      },
    );
  }

  deletePlan(): void {
    // The id is read when the delete is sent, and the page closes from the request's callback, not
    // at the confirmation.
    confirmPlanDelete('确认删除定时任务', () => httpDeletePlanList([this.plan.value.planId], () => this.closePage()));
  }

  private closePage(): void {
    // Closes by id, so the entry that goes is this page's own and not whichever one is on top.
    if (this.entryId !== null) Nav.close(this.entryId);
  }
}
