/*
 * Holds the edits to a robot's name, station serial and station floor, and runs unbinding,
 * hand-over and reset. Edits gather in observable values and are sent only by saveRobotInfo, after
 * a confirmation and a fresh check of the right. Each verified action has two halves: an open
 * method fixes the robot id and collects the codes, then a _delay method checks the right, waits
 * for the loading step and sends the request. Their success callbacks all end in leaveToList.
 */
import { KaviActionBtnData, type KaviVerifyResult } from '../../beans/ui/kavi_action_btn_data';
import type { BeanRobot } from '../../beans/robot/bean_robot';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviTextController } from '../../components/kavi_text_controller';
import { EnumBindRobotType } from '../../enums/enum_bind_robot_type';
import { EnumPhoneAccountType } from '../../enums/enum_phone_account_type';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { httpAboutBindRobot } from '../../http/api/robot/http_about_bind_robot';
import { httpResetRobot } from '../../http/api/robot/http_reset_robot';
import { httpSaveRobotInfo } from '../../http/api/robot/http_save_robot_info';
import { httpGetSceneFloorMapList } from '../../http/api/scene/floor_map/http_get_scene_floor_map_list';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviPhoneVerify } from '../../tool/kavi_phone_verify';
import { KaviScanCode } from '../../tool/kavi_scan_code';
import { SMS_CODE_LENGTH } from '../../tool/kavi_send_code';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';
import { buildFloorMaps, type FloorMaps } from '../scene_home/clean_edit/floor_maps';
import { showSelectFloorDialog } from '../scene_home/clean_edit/select_floor_dialog';
import { StationAutoDrainController } from './station_auto_drain_controller';

export const ROBOT_UPDATE_ROUTE = '/robotUpdate';
const RED_80 = withOpacity(KaviColors.red, 0.8);

/**
 * A robot counts as missing when its map has no keys; callers test this way instead of for null.
 * Saving and the floor picker then stop silently, while the verified actions show a toast.
 */
const isEmptyRobot = (r: BeanRobot): boolean => Object.keys(r.map).length === 0;

/** The robot's name, station serial and station floor; the holder's unbinding, hand-over and reset. */
export class RobotUpdateController extends KaviController {
  readonly robotName = new Rx('');
  // Kept for the page's lifetime only: never shown, sent, printed or stored.
  readonly wifiName = new Rx('');
  readonly wifiPwd = new Rx('');
  readonly stationSn = new Rx('');
  readonly stationFloorNo = new Rx('');
  /**
   * Empty until onInit puts controllers with the starting texts in their place, so do not keep a
   * reference to one taken earlier.
   */
  robotNameInputController = new KaviTextController();
  wifiNameInputController = new KaviTextController();
  wifiPwdInputController = new KaviTextController();
  stationSnInputController = new KaviTextController();
  stationFloorNoInputController = new KaviTextController();

  /** Completes when the page has closed. */
  static toNamed(wifiName: string, wifiPwd: string): Promise<unknown> {
    return routeToNamed(ROBOT_UPDATE_ROUTE, { wifiName, wifiPwd }, { reentry: true });
  }

  /**
   * The observable values are filled first because the input controllers below are built from
   * them. Each of those is registered through own, which ties it to this controller's lifetime.
   */
  override onInit(): void {
    const args = Nav.arguments;
    this.wifiName.value = getString(args, 'wifiName');
    this.wifiPwd.value = getString(args, 'wifiPwd');
    const robot = RobotListController.currentRobot;
    this.robotName.value = robot.robotName;
    this.stationSn.value = robot.stationSn;
    this.stationFloorNo.value = robot.stationFloorNo;
    this.robotNameInputController = this.own(new KaviTextController(this.robotName.value));
    this.wifiNameInputController = this.own(new KaviTextController(this.wifiName.value));
    this.wifiPwdInputController = this.own(new KaviTextController(this.wifiPwd.value));
    this.stationSnInputController = this.own(new KaviTextController(this.stationSn.value));
    this.stationFloorNoInputController = this.own(new KaviTextController(this.stationFloorNo.value));
  }

  // --- fields ---

  saveRobotName(text: string): void {
    this.robotName.value = text;
  }

  saveStationSn(text: string): void {
    this.stationSn.value = text;
  }

  /**
   * Changes the value only, not the input's text. Code that sets a floor from elsewhere must also
   * write the input controller, as selectFloor does.
   */
  saveStationFloorNo(text: string): void {
    this.stationFloorNo.value = text;
  }

  /**
   * Value and input text are separate states, so both are emptied; otherwise the field would go on
   * showing a name that is no longer saved.
   */
  clearRobotName(): void {
    this.robotName.value = '';
    this.robotNameInputController.clear();
  }

  clearStationSn(): void {
    this.stationSn.value = '';
    this.stationSnInputController.clear();
  }

  clearStationFloorNo(): void {
    this.stationFloorNo.value = '';
    this.stationFloorNoInputController.clear();
  }

  scanStationSn(): Promise<void> {
    return KaviScanCode.scan(undefined, (code) => this.saveCode(code));
  }

  /** A scanned station serial, taken as read. */
  saveCode(text: string): void {
    this.stationSn.value = text;
    // A text the field already shows is not written again.
    if (this.stationSnInputController.text !== text) this.stationSnInputController.text = text;
  }

  // --- save ---

  saveRobotInfo(): void {
    if (this.robotName.value === '') {
      KaviToast.info('请输入机器人名称');
      return;
    }
    // The robot is read once here, so the id passed on after the confirmation is that of the robot
    // shown when saving began.
    const robot = RobotListController.currentRobot;
    if (isEmptyRobot(robot)) return;
    void askConfirm({
      title: '保存当前内容',
      message: '请谨慎设置基站编号与基站楼层',
      messageColor: KaviColors.black87,
      confirmText: '保存',
      confirmColor: KaviColors.blue,
      onConfirm: () => {
        this._doSaveRobotInfo(robot.robotId);
      },
    });
  }

  /**
   * Takes the id from before the dialog, but reads the field values and the user's right at the
   * time of confirming.
   */
  _doSaveRobotInfo(robotId: string): void {
    // The right may have changed while the dialog was open.
    if (!RobotListController.currentRobot.isOverOperator) {
      KaviToast.toast('最低权限：管理员');
      return;
    }
    httpSaveRobotInfo(robotId, this.robotName.value, this.stationSn.value, this.stationFloorNo.value, undefined, () => {
      // The user may have left while the request was running; going back then would close some
      // other page.
      if (!this.isClosed) void KaviFunctions.successDelayBack();
    });
  }

  // --- floor picker ---

  selectFloor(): void {
    const robot = RobotListController.currentRobot;
    if (isEmptyRobot(robot)) return;
    // The floors come from the scene of the robot held at the tap. The answer may arrive after the
    // page has closed, in which case no picker opens.
    this._getFloorList(robot.sceneId, (floorMaps) => {
      if (this.isClosed) return;
      const picker = showSelectFloorDialog({
        floorMaps,
        currentFloorNo: robot.stationFloorNo,
        // Runs on a later tap, when `picker` has been assigned. The floor goes to both the value
        // and the input, and nothing is sent until the user saves.
        onSelect: (map) => {
          picker.close();
          this.saveStationFloorNo(map.floorNo);
          this.stationFloorNoInputController.text = map.floorNo;
        },
      });
    });
  }

  _getFloorList(sceneId: string, then: (floorMaps: FloorMaps) => void): void {
    httpGetSceneFloorMapList(sceneId, 1, (maps) => then(buildFloorMaps(maps)));
  }

  openStationAutoDrain(): Promise<unknown> {
    return StationAutoDrainController.toNamed();
  }

  // --- verified actions ---

  openUnbindRobot(): void {
    const robot = RobotListController.currentRobot;
    if (isEmptyRobot(robot)) {
      KaviToast.info('暂无设备信息');
      return;
    }
    void askConfirm({
      title: '解绑',
      message: robot.robotSn,
      messageColor: KaviColors.black54,
      confirmText: '解绑',
      confirmColor: RED_80,
      // Confirming does not unbind yet: it opens the phone check, and the action button there
      // passes the codes on together with the robot id from the tap.
      onConfirm: () => {
        KaviPhoneVerify.checkMyPhone({
          title: '解绑 ' + robot.robotNameShow(10),
          btnData: new KaviActionBtnData('解绑', RED_80, (codes) => void this._delayUnbindRobot(robot.robotId, codes)),
        });
      },
    });
  }

  /**
   * The checks run from cheapest to last: code length, then the holder's right, then the loading
   * step and the request. A missing code becomes an empty string and stops at the length check
   * like '123' does, without a toast.
   */
  async _delayUnbindRobot(robotId: string, codes: KaviVerifyResult): Promise<void> {
    const code = codes['code'] ?? '';
    if (code.length !== SMS_CODE_LENGTH) return;
    if (!holderGate()) return;
    await KaviFunctions.tapDelayLoading('正在解绑');
    // The two empty strings fill the places of the new phone and its code, which only a hand-over
    // has.
    httpAboutBindRobot(robotId, EnumBindRobotType.unbind, '', '', code, () => leaveToList('解绑成功'));
  }

  openChangeBindRobot(): void {
    const robot = RobotListController.currentRobot;
    if (isEmptyRobot(robot)) {
      KaviToast.info('暂无设备信息');
      return;
    }
    const verify = KaviPhoneVerify;
    // There is no separate confirmation as with unbinding and reset; the dialog that checks the
    // new phone comes first.
    void verify.useNewPhone({
      title: '换绑设备',
      phoneTitle: '验证对方手机号',
      types: [EnumPhoneAccountType.registered],
      btnData: new KaviActionBtnData('换绑 ' + robot.robotSn, RED_80, (codes) => void this._delayChangeBindRobot(robot.robotId, codes)),
      onBack: () => {},
    });
  }

  async _delayChangeBindRobot(robotId: string, codes: KaviVerifyResult): Promise<void> {
    if (!holderGate()) return;
    await KaviFunctions.tapDelayLoading('正在换绑');
    // Missing entries turn into empty strings, so the request gets text in every place.
    const newPhone = codes['newPhone'] ?? '';
    console.log('_delayChangeBindRobot = ' + newPhone);
    httpAboutBindRobot(robotId, EnumBindRobotType.changeBind, newPhone, codes['newCode'] ?? '', codes['code'] ?? '', () => leaveToList('换绑成功'));
  }

  openResetRobot(): void {
    const robot = RobotListController.currentRobot;
    if (isEmptyRobot(robot)) {
      KaviToast.info('暂无设备信息');
      return;
    }
    void askConfirm({
      title: '恢复出厂设置',
      message: robot.robotSn,
      messageColor: KaviColors.black54,
      confirmText: '恢复',
      confirmColor: RED_80,
      onConfirm: () => {
        KaviPhoneVerify.checkMyPhone({
          title: '重置 ' + robot.robotNameShow(10),
          btnData: new KaviActionBtnData('恢复出厂设置', RED_80, (codes) => void this._delayResetRobot(robot.robotId, codes)),
        });
      },
    });
  }

  /**
   * Same order as unbinding, but the gate is the super user flag, not ownership, so being the
   * holder is not enough.
   */
  async _delayResetRobot(robotId: string, codes: KaviVerifyResult): Promise<void> {
    const code = codes['code'] ?? '';
    if (code.length !== SMS_CODE_LENGTH) return;
    if (!KaviCache.isSuperUser) {
      KaviToast.toast('最低权限：超级用户');
      return;
    }
    await KaviFunctions.tapDelayLoading('正在恢复出厂设置');
    // A reset also frees the robot for binding, hence the unbinding text.
    httpResetRobot(robotId, code, () => leaveToList('解绑成功'));
  }
}

/** The holder's right, read again when a verified action runs. */
function holderGate(): boolean {
  // Ownership alone does not do: a robot must also still be selected by the time the codes come
  // back.
  if (RobotListController.currentRobot.isOwner && RobotListController.isSelectedRobot) return true;
  KaviToast.toast('最低权限：持有人');
  return false;
}

/**
 * Called from success callbacks only, so a failed request leaves the selection as it was. The
 * selection is cleared before the move back, so the list opens with no robot chosen.
 */
function leaveToList(text: string): void {
  KaviToast.success(text);
  RobotListController.clearSelectedRobot();
  void RobotListController.until();
}
