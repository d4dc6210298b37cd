import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { doNothing } from '../../http/api/http_api_support';
import { httpEnablePlanPowerList } from '../../http/api/robot_plan/power/http_enable_plan_power_list';
import { httpGetPlanPowerList } from '../../http/api/robot_plan/power/http_get_plan_power_list';
import { httpGetRobotSetting } from '../../http/api/robot_setting/http_get_robot_setting';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotDetailController } from '../robot_detail/robot_detail_controller';
import { RobotListController } from '../robot_list/robot_list_controller';
import { RobotRemindController } from '../robot_remind/robot_remind_controller';
import { RobotShareListController } from '../robot_share_list/robot_share_list_controller';
import { RobotUpdateController } from '../robot_update/robot_update_controller';
import { StationAutoDrainController } from '../robot_update/station_auto_drain_controller';
import { tidyPowerPlans } from './power_plan_tidy';

const ADMIN_REFUSAL = '最低权限：管理员';

/** The device tab of the robot sheet: its openers and the power-plan tidying of each opening. */
export class RobotInfoController extends KaviController {
  readonly powerOnPlan = new Rx(new BeanRobotPlanPower({}));
  readonly powerOffPlan = new Rx(new BeanRobotPlanPower({}));
  /**
   * Plans this opening has asked to switch off. None is asked twice: a cloud that refuses, or that
   * acknowledges and still lists the plan, would otherwise start an endless chain of requests.
   */
  private readonly disabledIds = new Set<string>();

  override onReady(): void {
    this._getPlanPowerList();
  }

  _getPlanPowerList(): void {
    httpGetPlanPowerList(RobotListController.currentRobotId, doNothing, doNothing, (plans) => {
      // The sheet closed meanwhile: its robot may no longer be the current one.
      if (this.isClosed) return;
      const tidy = tidyPowerPlans(plans);
      this.powerOnPlan.value = tidy.powerOn;
      this.powerOffPlan.value = tidy.powerOff;
      this.closePlanList(tidy.surplusIds);
    });
  }

  closePlanList(planIds: readonly string[]): void {
    const ids = planIds.filter((id) => !this.disabledIds.has(id));
    if (ids.length === 0) return;
    // Below operator the service refuses plan changes; the kept plans are still shown.
    if (!RobotListController.currentRobot.isOverViewerLevel) return;
    for (const id of ids) this.disabledIds.add(id);
    console.log('已自动关闭：多余定时开关机任务');
    const again = (): void => {
      if (!this.isClosed) this._getPlanPowerList();
    };
    httpEnablePlanPowerList(ids, false, again, again, again);
  }

  openRobotInfoEdit(): void {
    const robot = RobotListController.currentRobot;
    if (!robot.isOverOperator) {
      KaviToast.show(ADMIN_REFUSAL);
      return;
    }
    httpGetRobotSetting(robot.robotId, (setting) => {
      void RobotUpdateController.toNamed(setting.wifiName, setting.wifiPwd);
    });
  }

  openRobotShareList(): void {
    void RobotShareListController.toNamed();
  }

  openRobotRemind(): void {
    void RobotRemindController.toNamed();
  }

  openStationAutoDrain(): void {
    if (!RobotListController.currentRobot.isOverOperator) {
      KaviToast.show(ADMIN_REFUSAL);
      return;
    }
    void StationAutoDrainController.toNamed();
  }

  openRobotDetail(): void {
    void askConfirm({
      title: '进入数据监控',
      message: '此行为会加快机器人流量消耗',
      messageColor: KaviColors.black87,
      confirmText: '进入',
      confirmColor: withOpacity(KaviColors.red, 0.8),
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      onConfirm: () => {
        void RobotDetailController.toNamed();
      },
    });
  }

  /** The first device row: the serial number to the clipboard. */
  async copyRobotSn(): Promise<void> {
    if (await KaviFunctions.copyText(RobotListController.currentRobot.robotSn)) KaviToast.show('已复制序列号');
  }
}
