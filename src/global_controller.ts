import { Get } from './platform/controller';
import { Rx } from './platform/rx';
import { KaviCache } from './tool/kavi_cache';

/** The app-wide login state. One instance for the whole run, created by the root view. */
export class AppController {
  /** The user is signed in and the robot list has been opened. */
  isLoggedIn = false;
  readonly phone = new Rx('');
  readonly userName = new Rx('');
  readonly company = new Rx('');

  /** Creates and registers the instance (for the whole run) on the first call; later calls return it. */
  static put(): AppController {
    return Get.findOrPut(AppController, () => new AppController(), { permanent: true });
  }

  /** The registered instance (registered on first use when the root view has not done it yet). */
  static get to(): AppController {
    return AppController.put();
  }

  static get currentPhone(): string {
    return AppController.to.phone.value;
  }
  static get currentUserName(): string {
    return AppController.to.userName.value;
  }
  static get currentCompany(): string {
    return AppController.to.company.value;
  }

  onInit(): void {
    this._initCache();
  }

  private _initCache(): void {
    this.phone.value = KaviCache.phone;
    this.userName.value = KaviCache.userName;
    this.company.value = KaviCache.company;
  }

  /** Empties phone, user name and company; the signed-in flag stays. */
  clearAll(): void {
    this.phone.value = '';
    this.userName.value = '';
    this.company.value = '';
  }
}
