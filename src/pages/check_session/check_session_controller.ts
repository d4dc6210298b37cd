import type { BeanRobot } from '../../beans/robot/bean_robot';
import { EnumRobotModel } from '../../enums/enum_robot_model';
import { AppController } from '../../global_controller';
import { HttpTool } from '../../http/http_tool';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { PHONE_LENGTH } from '../../tool/phone_number';
import { KaviToast } from '../../tool/kavi_toast';
import { offAllToLoginPhoneInput } from '../login_phone_input/login_phone_input_route';
import { offAllToRobotListRehearsed } from '../robot_list/robot_list_rehearsed_route';

export const CHECK_SESSION_ROUTE = '/checkSession';
export const CHECK_SESSION_DELAY_MS = 1000;

/** The robot-list request's code: needed only with a session, so it is not part of the start-up code. */
const loadListFetch = () => import('../../http/api/robot/http_get_my_robot_list');
/** The user refresh's code (and the answer readers it brings): first needed by the check, after the wait. */
const loadLoginUser = () => import('../../http/api/login/http_get_login_user');

/** A stored phone of full length with a signing secret and a session. */
function hasUsableSession(): boolean {
  return KaviCache.phone.length === PHONE_LENGTH && KaviCache.secret !== '' && KaviCache.session !== '';
}

/** Decides at launch whether the stored session opens the robot list or the user must sign in. */
export class CheckSessionController extends KaviController {
  /** False once a check found no network connection. */
  readonly isNetworkOk = new Rx(true);
  /** False once the robot-list fetch failed. */
  readonly isCheckOk = new Rx(true);

  override onInit(): void {
    void KaviFunctions.delay(CHECK_SESSION_DELAY_MS, () => {
      // The page may be gone already (the stack replaced meanwhile).
      if (!this.isClosed) this.checkNetwork();
    });
    // Fetched during the wait, asked for once it has started; a failure is met when the check asks again.
    loadLoginUser().catch(() => undefined);
    if (hasUsableSession()) loadListFetch().catch(() => undefined);
  }

  /** One check; also the retry of the overlay. */
  checkNetwork(): void {
    void this._getRobotListToCheckSession();
    // Code that could not be fetched skips this refresh; the next check asks for it again.
    loadLoginUser().then(
      ({ httpGetLoginUser }) => httpGetLoginUser(),
      () => undefined,
    );
  }

  async _getRobotListToCheckSession(): Promise<void> {
    // Without a usable session the sign-in opens, network or not, so the network is not asked first.
    if (!hasUsableSession()) {
      this._openPhoneInput();
      return;
    }
    const ready = await HttpTool.isNetworkReady();
    if (!ready) {
      this.isNetworkOk.value = false;
      KaviToast.toast('暂无网络，请稍后重试');
      return;
    }
    this.isNetworkOk.value = true;
    console.log('自动刷新令牌');
    const failed = (): void => {
      this.isCheckOk.value = false;
      KaviToast.toast('网络异常，请稍后重试');
    };
    let fetchList;
    try {
      fetchList = (await loadListFetch()).httpGetMyRobotList;
    } catch {
      // Its code could not be fetched: the retry asks for it again.
      failed();
      return;
    }
    fetchList([], [EnumRobotModel.m7, EnumRobotModel.m9], failed, failed, (boundList, shareList) =>
      this._openRobotList(boundList, shareList),
    );
  }

  _openPhoneInput(): void {
    void offAllToLoginPhoneInput(0);
  }

  _openRobotList(boundList: BeanRobot[], shareList: BeanRobot[]): void {
    AppController.to.isLoggedIn = true;
    this.isCheckOk.value = true;
    void offAllToRobotListRehearsed(boundList, shareList);
  }
}
