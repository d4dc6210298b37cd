/*
 * Holds the editing state of one power plan and carries it from the route argument to the server.
 * The plan passed to toNamed is unpacked into separate Rx fields that the form reads and changes;
 * askSave merges them back into a new plan, asks for confirmation, and _savePlan sends it.
 * SaveRoad admits one save at a time, and the page closes when the save or the delete succeeds.
 */
import { daysOfPlan, isPlanTimeText } from '../../beans/robot/bean_plan_base';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviFocusNode, KaviTextController } from '../../components/kavi_text_controller';
import { KaviColors } from '../../enums/kavi_colors';
import { httpDeletePlanPowerList } from '../../http/api/robot_plan/power/http_delete_plan_power_list';
import { savePlanPowerList } from '../../http/api/robot_plan/power/save_plan_power_list';
import { Get, KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviToast } from '../../tool/kavi_toast';
import { closeEnteringRoute } from '../../tool/current_robot_guard';
import { SaveRoad } from '../../tool/kavi_save';
import { confirmPlanDelete } from '../robot_plan_edit/confirm_plan_delete';

export const ROBOT_PLAN_POWER_EDIT_ROUTE = '/robotPlanPowerEdit';
const CHARGE_WARNING = '如果长时间未开机充电，可能导致无法自动开机！';

/** The power plan editor: the time, days and action of one plan, saved whole. */
export class RobotPlanPowerEditController extends KaviController {
  static get to(): RobotPlanPowerEditController {
    return Get.find(RobotPlanPowerEditController);
  }

  /** Opens the editor on `plan`; completes when it closes, whichever way. */
  static async toNamed(plan: BeanRobotPlanPower): Promise<void> {
    console.log('plan = ' + JSON.stringify(plan.map));
    await routeToNamed(ROBOT_PLAN_POWER_EDIT_ROUTE, { plan });
  }

  /**
   * An empty plan stands here until the argument is read, so the getters never have to deal with
   * null.
   */
  readonly plan = new Rx(new BeanRobotPlanPower({}));
  readonly actionTime = new Rx('');
  /** 1 power on; anything else power off. */
  readonly actionFlag = new Rx(1);
  readonly remark = new Rx('');
  readonly dateList = new Rx<number[]>([]);
  /**
   * Replaced in onInit, once the plan's time is known.
   */
  actionTimeInputController = new KaviTextController();
  focusNodeList: KaviFocusNode[] = [];
  /**
   * The navigation entry this editor was opened under, taken in onInit and needed by closePage.
   */
  private entryId: number | null = null;
  private readonly saveRoad = new SaveRoad();

  override onInit(): void {
    // The arguments must be read before the text controller is built, or the field would start
    // empty while actionTime already holds the plan's time.
    this.entryId = Nav.bindingId;
    this._initArguments();
    this.actionTimeInputController = new KaviTextController(this.actionTime.value);
  }

  override onClose(): void {
    this.actionTimeInputController.dispose();
  }

  _initArguments(): void {
    const arg = Nav.arguments.plan;
    if (!(arg instanceof BeanRobotPlanPower)) {
      KaviToast.error('缺少定时开关机数据');
      closeEnteringRoute();
      return;
    }
    this.plan.value = arg;
    // An empty id is refused, whereas '0' is accepted: it marks a plan that has not been stored
    // yet.
    if (arg.planId === '') {
      KaviToast.error('缺少定时开关机ID');
      closeEnteringRoute();
      return;
    }
    this.actionTime.value = arg.actionTime;
    this.actionFlag.value = arg.actionFlag;
    this.remark.value = arg.remark;
    this.dateList.value = daysOfPlan(arg);
  }

  /**
   * A plan not yet stored carries the id '0'; the page then shows the add title and no delete
   * button, and the save sends that '0' along.
   */
  get isNew(): boolean {
    return this.plan.value.planId === '0';
  }

  get isPowerOn(): boolean {
    return this.actionFlag.value === 1;
  }

  /**
   * Judges the text exactly as typed: '07:30' passes, '7:30' does not. askSave does not repeat
   * this check, so the page must withhold the save tap while this is false.
   */
  checkActionTimeReady(): boolean {
    return isPlanTimeText(this.actionTime.value);
  }

  saveActionTime(text: string): void {
    this.actionTime.value = text;
  }

  /**
   * The time lives in two places, the Rx that is validated and saved and the text controller
   * behind the field, so both have to be emptied.
   */
  clearActionTime(): void {
    this.actionTime.value = '';
    this.actionTimeInputController.clear();
  }

  /** The days ascending: the tile shows them so, and the plan is saved so. */
  get sortedDateList(): number[] {
    // Copied first because sort works in place and would reorder the observed array during a
    // render. Picking Sunday and then Monday stores [7, 1] and gives [1, 7] here.
    return [...this.dateList.value].sort((a, b) => a - b);
  }

  savePlanDateList(days: readonly number[]): void {
    this.dateList.value = [...days];
  }

  /** Offers the other action; the remark stays as it was loaded. */
  askSwitchAction(): void {
    // Fixed when the question opens, so its wording, its colours and the value written on confirm
    // all belong to the same choice.
    const toOn = !this.isPowerOn;
    void askConfirm({
      title: toOn ? '修改为自动开机' : '修改为自动关机机',
      message: '可随时启用、禁用',
      messageColor: KaviColors.black87,
      confirmText: toOn ? '自动开机' : '自动关机',
      confirmColor: toOn ? KaviColors.green : KaviColors.red,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        this.actionFlag.value = toOn ? 1 : 0;
      },
    });
  }

  askSave(): void {
    // Keeps the question from opening again while a save is under way. The begin() in _savePlan is
    // still needed, because this check runs before the user has answered.
    if (this.saveRoad.busy) return;
    if (this.dateList.value.length === 0) {
      KaviToast.error('未选择生效日期');
      return;
    }
    // The loaded map is spread first, so keys the editor doesn't know survive and the edited
    // fields override the rest. Saving also enables the plan, even one that was disabled when it
    // was opened.
    const next = new BeanRobotPlanPower({
      ...this.plan.value.map,
      dateList: this.sortedDateList,
      remark: this.remark.value,
      actionTime: this.actionTime.value,
      actionFlag: this.actionFlag.value,
      enableFlag: true,
    });
    // Stored before the question is answered, because _savePlan takes the plan from here.
    // Cancelling sends nothing.
    this.plan.value = next;
    const on = next.isPowerOn;
    void askConfirm({
      title: `${next.actionTime}${on ? ' 自动开机' : ' 自动关机'}`,
      message: CHARGE_WARNING,
      messageColor: KaviColors.black87,
      confirmText: '保存',
      confirmColor: on ? KaviColors.green : KaviColors.red,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        this._savePlan();
      },
    });
  }

  _savePlan(): void {
    // A second save of a new plan while the first is under way would store it twice.
    if (!this.saveRoad.begin()) return;
    const plan = this.plan.value;
    // A network error and a refusal are reported to the save road separately from success. Only
    // success closes the page, so after a failure the editor keeps what was entered and can save
    // again.
    this.saveRoad.send(
      (cb) => savePlanPowerList(plan.map, cb.onError, cb.onSuccess, (_d, msg) => cb.onFail(msg)),
      () => {
        this.saveRoad.done();
        this.closePage();
        KaviToast.success('保存成功');
      },
    );
  }

  deletePlan(): void {
    // The request goes out only after the user confirms, and the page closes from its callback,
    // not at the tap.
    confirmPlanDelete(`确认删除定时${this.plan.value.isPowerOn ? '开机' : '关机'}`, () => httpDeletePlanPowerList([this.plan.value.planId], () => this.closePage()));
  }

  private closePage(): void {
    // Names this editor's own entry instead of closing whichever one is on top when the answer
    // arrives.
    if (this.entryId !== null) Nav.close(this.entryId);
  }
}
