/*
 * Holds the drafts of the account's name and company while they are edited, and publishes them
 * once the server has accepted them. Typing writes to the two Rx values, which are what gets
 * saved; the text controllers supply the fields' contents. Saving sends both values together, then
 * updates the cache and the app state and leaves the page.
 */
import { KaviTextController } from '../../components/kavi_text_controller';
import { getString } from '../../extensions/map_extension';
import { AppController } from '../../global_controller';
import { httpUpdateAccount } from '../../http/api/account/http_update_account';
import { KaviController, Nav } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviCache } from '../../tool/kavi_cache';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviToast } from '../../tool/kavi_toast';

export const ACCOUNT_UPDATE_ROUTE = '/accountUpdate';
export type AccountUpdateFocus = 'userName' | 'company';

/** Editing of the account's display name and company. */
export class AccountUpdateController extends KaviController {
  readonly userName = new Rx(KaviCache.userName);
  readonly company = new Rx(KaviCache.company);
  userNameInputController = new KaviTextController();
  companyInputController = new KaviTextController();
  isUserNameFocus = false;
  isCompanyFocus = false;

  /**
   * The focus travels as a route argument and is read back in onInit under the same key, 'focus'.
   */
  static toNamed(focus: AccountUpdateFocus): Promise<unknown> {
    return routeToNamed(ACCOUNT_UPDATE_ROUTE, { focus });
  }

  /**
   * The drafts are refreshed from the cache before the text controllers are built, because those
   * take their starting text from them. The controllers made with the fields are replaced here.
   */
  override onInit(): void {
    const focus = getString(Nav.arguments, 'focus');
    this.isUserNameFocus = focus === 'userName';
    this.isCompanyFocus = focus === 'company';
    this.userName.value = KaviCache.userName;
    this.company.value = KaviCache.company;
    this.userNameInputController = this.own(new KaviTextController(this.userName.value));
    this.companyInputController = this.own(new KaviTextController(this.company.value));
  }

  saveUserName(text: string): void {
    this.userName.value = text;
  }

  saveCompany(text: string): void {
    this.company.value = text;
  }

  /**
   * Field text and draft are separate copies, so both are emptied; otherwise a blank field could
   * still save the old name.
   */
  clearUserName(): void {
    this.userNameInputController.clear();
    this.userName.value = '';
  }

  clearCompany(): void {
    this.companyInputController.clear();
    this.company.value = '';
  }

  async delayUpdateAccount(): Promise<void> {
    KaviToast.loading('正在保存');
    await KaviFunctions.delay(500);
    KaviToast.dismiss();
    this.updateAccount();
  }

  /**
   * Both values are fixed in constants before the request, so the cache and app state receive what
   * was sent even if the user types on while it runs.
   */
  updateAccount(): void {
    const userName = this.userName.value;
    const company = this.company.value;
    httpUpdateAccount(userName, company, () => {
      KaviCache.userName = userName;
      KaviCache.company = company;
      const app = AppController.to;
      app.userName.value = userName;
      app.company.value = company;
      // If the user has already left, going back here would close whichever page is now on top.
      if (!this.isClosed) Nav.back();
    });
  }
}
