/*
 * Holds the form for sharing a robot and sends it. The opener passes the robot as a route
 * argument, onInit picks it up and opens the inputs, and the page then reports edits through the
 * save and clear methods. saveShare validates phone, remark and right in that order, sends the
 * request, and on success leaves the page.
 */
import { BeanRobot } from '../../beans/robot/bean_robot';
import type { KaviDict } from '../../beans/ui/kavi_dict';
import { KaviFocusNode, KaviTextController } from '../../components/kavi_text_controller';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { httpCreateRobotShare } from '../../http/api/robot_share/http_create_robot_share';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviDigitsField } from '../../tool/kavi_digits_field';
import { KaviToast } from '../../tool/kavi_toast';
import { holderShareGate } from '../robot_share_list/share_rights';

export const ROBOT_SHARE_CREATE_ROUTE = '/robotShareCreate';

/** A new share of the robot for a phone, with a remark and a level. */
export class RobotShareCreateController extends KaviController {
  robot = new BeanRobot({});
  readonly phoneField = new KaviDigitsField('phone');
  /**
   * The same Rx the digits field writes to, not a copy, so the page and saveShare see each edit
   * made through savePhone or clearPhone.
   */
  readonly phone = this.phoneField.value;
  readonly remark = new Rx('');
  readonly level = new Rx(EnumRobotShareLevel.high);
  remarkInputController = new KaviTextController();
  /**
   * Supplied by the page once the remark input hands over its node; until then requestRemarkNode
   * passes undefined on.
   */
  remarkNode: KaviFocusNode | null = null;

  /** Completes when the page has closed. */
  static toNamed(robot: BeanRobot): Promise<unknown> {
    return routeToNamed(ROBOT_SHARE_CREATE_ROUTE, { robot });
  }

  get phoneInputController(): KaviTextController {
    return this.phoneField.input;
  }

  override onInit(): void {
    const r = Nav.arguments['robot'];
    // A missing or foreign argument falls back to an empty robot, so the field is never undefined.
    this.robot = r instanceof BeanRobot ? r : new BeanRobot({});
    this.own(this.phoneField.open());
    this.remarkInputController = this.own(new KaviTextController(this.remark.value));
  }

  savePhone(text: string): void {
    this.phoneField.save(text);
  }

  clearPhone(): void {
    this.phoneField.clear();
  }

  requestRemarkNode(): void {
    KaviFunctions.callKeyboard(this.remarkNode?.element);
  }

  saveRemark(text: string): void {
    this.remark.value = text;
  }

  /**
   * The remark lives twice, as the observed value and as the input's text, so both are emptied
   * together.
   */
  clearRemark(): void {
    this.remark.value = '';
    this.remarkInputController.clear();
  }

  saveLevel(dict: KaviDict): void {
    this.level.value = EnumRobotShareLevel.parse(dict.value);
  }

  resetInput(): void {
    this.clearPhone();
    this.clearRemark();
    this.level.value = EnumRobotShareLevel.low;
    KaviFunctions.hideKeyboard();
  }

  saveShare(): void {
    if (!this.phoneField.check()) return;
    if (this.remark.value === '') {
      KaviToast.info('请输入备注');
      return;
    }
    if (!holderShareGate()) return;
    httpCreateRobotShare(this.robot.robotId, this.phone.value, this.remark.value, this.level.value, () => {
      KaviToast.success('分享成功');
      // The answer can arrive after the user has left; going back then would close whichever page
      // is on top by that time.
      if (!this.isClosed) Nav.back();
    });
  }
}
