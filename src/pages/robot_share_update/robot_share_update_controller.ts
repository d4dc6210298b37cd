/*
 * Edits a copy of one share's level, sharing flag and remark and writes it back on request.
 * `onInit` takes the share from the route arguments and fills the observables; edits touch only
 * these, so `resetInput` can go back to the stored values. `save` sends all three together.
 */
import { BeanRobotShare } from '../../beans/robot/bean_robot_share';
import type { KaviDict } from '../../beans/ui/kavi_dict';
import { KaviTextController } from '../../components/kavi_text_controller';
import { EnumRobotShareLevel } from '../../enums/enum_robot_share_level';
import { httpUpdateRobotShare } from '../../http/api/robot_share/http_update_robot_share';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviToast } from '../../tool/kavi_toast';
import { holderShareGate } from '../robot_share_list/share_rights';

export const ROBOT_SHARE_UPDATE_ROUTE = '/robotShareUpdate';

/** The remark and level of one share, or its cancelling. */
export class RobotShareUpdateController extends KaviController {
  share = new BeanRobotShare({});
  readonly level = new Rx(EnumRobotShareLevel.low);
  readonly sharing = new Rx(true);
  readonly remark = new Rx('');
  remarkInputController = new KaviTextController();

  /** Completes when the page has closed. */
  static toNamed(share: BeanRobotShare): Promise<unknown> {
    return routeToNamed(ROBOT_SHARE_UPDATE_ROUTE, { share });
  }

  override onInit(): void {
    const s = Nav.arguments['share'];
    // Without a share in the arguments a blank one is used, so the page can still build.
    this.share = s instanceof BeanRobotShare ? s : new BeanRobotShare({});
    this.takeStored();
    this.remarkInputController = this.own(new KaviTextController(this.remark.value));
  }

  private takeStored(): void {
    this.level.value = EnumRobotShareLevel.parse(this.share.levelFlag);
    this.sharing.value = this.share.shareFlag;
    this.remark.value = this.share.remark;
  }

  /**
   * Choosing a level also takes back a cancelling chosen before.
   */
  saveLevel(dict: KaviDict): void {
    this.level.value = EnumRobotShareLevel.parse(dict.value);
    this.sharing.value = true;
  }

  /**
   * The level stays as it was, so saving a cancelled share still sends its last level.
   */
  disableShareFlag(): void {
    this.sharing.value = false;
  }

  saveRemark(text: string): void {
    this.remark.value = text;
  }

  /**
   * The input field holds its own text, so the observable and the field have to be changed
   * together, here and in `resetInput`.
   */
  clearRemark(): void {
    this.remark.value = '';
    this.remarkInputController.clear();
  }

  resetInput(): void {
    this.takeStored();
    this.remarkInputController.text = this.remark.value;
  }

  get canSave(): boolean {
    return this.remark.value !== '';
  }

  save(): void {
    if (!this.canSave) return;
    if (!holderShareGate()) return;
    httpUpdateRobotShare(this.share.shareId, this.sharing.value, this.level.value.value, this.remark.value, () => {
      KaviToast.success('修改成功');
      // The page may have closed while the request ran; going back then would leave some other
      // page.
      if (!this.isClosed) Nav.back();
    });
  }
}
