/*
 * Holds the state of the automatic drain form and sends it. The choice starts from the current
 * robot's stored value and changes locally until it is saved. Saving goes through a code check,
 * then a confirmation dialog, then a check of the user's right, and the request goes out last.
 * Requesting an SMS code is a separate path that ends by starting the resend countdown.
 */
import { askConfirm } from '../../components/kavi_ask_confirm';
import type { KaviTextController } from '../../components/kavi_text_controller';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { httpSaveStationAutoDrain } from '../../http/api/robot_setting/http_save_robot_setting';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviDigitsField } from '../../tool/kavi_digits_field';
import { KaviSendCode, SMS_RESEND_SECONDS } from '../../tool/kavi_send_code';
import { startSecondCountdown } from '../../tool/kavi_timer';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';

export const STATION_AUTO_DRAIN_ROUTE = '/stationAutoDrain';

/** The station's automatic drain, switched with an SMS code of the signed-in phone. */
export class StationAutoDrainController extends KaviController {
  readonly autoDrain = new Rx(false);
  readonly codeField = new KaviDigitsField('code', { trim: true });
  /**
   * The same object as the field's own value, so typing and clearing through codeField show up
   * here without copying.
   */
  readonly code = this.codeField.value;
  readonly countdown = new Rx(0);

  static toNamed(): Promise<unknown> {
    return routeToNamed(STATION_AUTO_DRAIN_ROUTE, {});
  }

  get codeInputController(): KaviTextController {
    return this.codeField.input;
  }

  override onInit(): void {
    // Taken once at the start; later changes to the robot do not overwrite what the user has
    // picked.
    this.autoDrain.value = RobotListController.currentRobot.stationAutoDrain;
    this.own(this.codeField.open());
    this.own(startSecondCountdown(this.countdown));
  }

  saveChoice(on: boolean): void {
    this.autoDrain.value = on;
  }

  saveCode(text: string): void {
    this.codeField.save(text);
  }

  clearCode(): void {
    this.codeField.clear();
  }

  async delayGetSmsCode(then: () => void): Promise<void> {
    await KaviFunctions.tapDelayLoading();
    // The page may have been left during the delay, and then no SMS should be requested.
    if (this.isClosed) return;
    // Passed for both account outcomes, so a registered and an unregistered phone behave alike.
    // The countdown does not begin until one of them is reported.
    const started = (): void => {
      if (this.isClosed) return;
      then();
      this.countdown.value = SMS_RESEND_SECONDS;
    };
    await KaviSendCode.delayGetSmsCode(KaviCache.phone, [EnumPhoneAccountType.registered], {
      onRegistered: started,
      onUnregistered: started,
    });
  }

  saveStationAutoDrain(): void {
    // Held from before the dialog, so the request names the robot that was current when save was
    // tapped.
    const robot = RobotListController.currentRobot;
    if (!this.codeField.check()) return;
    const on = this.autoDrain.value;
    void askConfirm({
      title: on ? '打开：基站自动排污水' : '关闭：基站自动排污水',
      message: on
        ? '机器人排出的污水，通过基站排到基站外，无需人工干预（必须先确认基站外可以正常回收污水）'
        : '机器人排出的污水，储存在基站污水箱，需要人工操作基站面板，才能把污水排到基站外',
      messageColor: KaviColors.black87,
      messageLines: 2,
      confirmText: on ? '打开' : '关闭',
      confirmColor: on ? withOpacity(KaviColors.red, 0.8) : KaviColors.blue,
      onConfirm: () => {
        this._doSaveStationAutoDrain(robot.robotId);
      },
    });
  }

  _doSaveStationAutoDrain(robotId: string): void {
    // The right is read again at the moment of sending.
    if (!RobotListController.currentRobot.isOverOperator) {
      KaviToast.toast('最低权限：管理员');
      return;
    }
    httpSaveStationAutoDrain(robotId, this.code.value, this.autoDrain.value, () => {
      KaviToast.success('保存成功');
      // The success message appears even after the page is gone, but going back then would close
      // whatever page is now on top.
      if (!this.isClosed) Nav.back();
    });
  }
}
