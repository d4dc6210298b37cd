/*
 * Finds a robot by serial number and binds it once the user confirms. Typed and scanned text both
 * pass through `saveCode`, which drops the result of an earlier look-up. `onBindTap` checks the
 * length, `delaySelectRobot` fetches the robot and its state, and only an unbound robot leads on
 * to the question in `_askToBind` and then to `delayBindRobot`. The steps share `robot`, so it
 * must be stored before the question is asked.
 */
import { BeanRobot } from '../../beans/robot/bean_robot';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviTextController } from '../../components/kavi_text_controller';
import { EnumBindRobotType } from '../../enums/enum_bind_robot_type';
import { EnumSelectRobotActiveType } from '../../enums/enum_select_robot_active_type';
import { KaviColors } from '../../enums/kavi_colors';
import { getString } from '../../extensions/map_extension';
import { httpAboutBindRobot } from '../../http/api/robot/http_about_bind_robot';
import { httpGetRobotBySn } from '../../http/api/robot/http_get_robot_by_sn';
import { KaviController, Nav } from '../../platform/navigation';
import type { QrScanner } from '../../platform/qr_scanner';
import { Rx } from '../../platform/rx';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviScanCode } from '../../tool/kavi_scan_code';
import { KaviToast } from '../../tool/kavi_toast';

export const SN_MIN_LENGTH = 8;
/**
 * A robot without any keys in its map stands for "nothing looked up yet".
 */
const isEmptyRobot = (r: BeanRobot): boolean => Object.keys(r.map).length === 0;

/** Binds a robot by its serial number, typed or scanned; the look-up is valid only for the serial it was made for. */
export class RobotBindController extends KaviController {
  readonly serialNumber = new Rx('');
  readonly robot = new Rx(new BeanRobot({}));
  readonly activeType = new Rx(EnumSelectRobotActiveType.unKnow);
  snInputController = new KaviTextController();

  override onInit(): void {
    // The arguments go first, because the text controller is created with the serial number they
    // set.
    this._initArguments();
    this._initController();
  }

  private _initArguments(): void {
    // Nothing opens the route; without a serial text the field starts empty.
    this.serialNumber.value = getString(Nav.arguments, 'robotSn');
  }

  private _initController(): void {
    this.snInputController = this.own(new KaviTextController(this.serialNumber.value));
  }

  openScanRobot(scanner?: QrScanner): Promise<void> {
    return KaviScanCode.scan(undefined, (text) => this.saveCode(text), scanner);
  }

  saveCode(text: string): void {
    this.serialNumber.value = text;
    // A scanned code is not in the field yet and is copied in; text the field already shows is not
    // written again.
    if (this.snInputController.text !== text) this.snInputController.text = text;
    // Reset only when a look-up left something behind, so ordinary keystrokes do not keep
    // replacing one empty robot with another.
    if (!isEmptyRobot(this.robot.value)) this.robot.value = new BeanRobot({});
    if (this.activeType.value !== EnumSelectRobotActiveType.unKnow) this.activeType.value = EnumSelectRobotActiveType.unKnow;
  }

  clearCode(): void {
    this.snInputController.clear();
    this.serialNumber.value = '';
    this.robot.value = new BeanRobot({});
    this.activeType.value = EnumSelectRobotActiveType.unKnow;
  }

  /** The button "绑定". */
  onBindTap(): void {
    // Seven characters are refused and eight pass. The empty check in `delaySelectRobot` still
    // matters to callers that skip this method.
    if (this.serialNumber.value.length < SN_MIN_LENGTH) {
      KaviToast.show('请输入8位以上序列号');
      return;
    }
    void this.delaySelectRobot();
  }

  async delaySelectRobot(): Promise<void> {
    // Kept before the wait, so the query uses the serial number as it was when the look-up began,
    // even if the field changes meanwhile.
    const sn = this.serialNumber.value;
    if (sn === '') {
      KaviToast.info('请输入序列号、扫码添加');
      return;
    }
    await KaviFunctions.tapDelayLoading('正在查询');
    httpGetRobotBySn(
      sn,
      (_d, msg) => KaviToast.error(msg),
      (robot, type) => {
        // The answer can arrive after the page has closed; it must then neither change state nor
        // open a dialog.
        if (this.isClosed) return;
        this.robot.value = robot;
        this.activeType.value = type;
        if (type === EnumSelectRobotActiveType.unbind) this._askToBind(robot);
        else KaviToast.show(type.label);
      },
    );
  }

  _askToBind(robot: BeanRobot): void {
    const sn = getString(robot.map, 'robotSn');
    if (sn === '') {
      KaviToast.error('查询序列号失败');
      return;
    }
    // Catches an answer that no longer fits the field: if 12345678 was queried and the user has
    // since typed 123456789, no dialog opens.
    if (sn !== this.serialNumber.value) {
      KaviToast.error('查询序列号异常');
      return;
    }
    const asked = askConfirm({
      title: '即将绑定设备',
      message: `【${getString(robot.map, 'modelCode')}】${sn}`,
      messageColor: KaviColors.black54,
      confirmText: '绑定',
      confirmColor: KaviColors.blue,
      cancelText: '取消',
      cancelColor: KaviColors.grey,
      keepOpen: true,
      // `asked` is already assigned when a tap runs this callback. The dialog is closed through
      // it, one second after the bind succeeds.
      onConfirm: () => void this.delayBindRobot(() => asked.close()),
    });
  }

  async delayBindRobot(then: () => void): Promise<void> {
    const robotId = getString(this.robot.value.map, 'robotId');
    if (robotId === '') {
      KaviToast.info('暂无机器人数据');
      return;
    }
    await KaviFunctions.tapDelayLoading('正在绑定');
    // `then` runs only from this success callback, and after a pause that leaves the toast and the
    // dialog visible for a moment.
    httpAboutBindRobot(robotId, EnumBindRobotType.bind, '', '', '', () => {
      KaviToast.success('绑定成功');
      void KaviFunctions.delay(1000, then);
    });
  }
}
