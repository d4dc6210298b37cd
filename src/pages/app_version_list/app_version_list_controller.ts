/*
 * Loads the bundled release history once when the controller starts and offers its entries to the
 * list page. Parsing and the copied text come from the rules shared with the version page.
 */
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { errorText } from '../../extensions/error_text';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviToast } from '../../tool/kavi_toast';
import { readReleaseLog, releaseCopyText, releaseLogEntries, RELEASE_LOG_ASSET, type ReleaseEntry } from '../app_version/app_version_rules';

export const APP_VERSION_LIST_ROUTE = '/appVersionList';

/** The app's release history from its own bundled file. */
export class AppVersionListController extends KaviController {
  readonly entries = new Rx<readonly ReleaseEntry[]>([]);

  static toNamed(): Promise<unknown> {
    return routeToNamed(APP_VERSION_LIST_ROUTE, {});
  }

  override onInit(): void {
    void this._initAppInfo();
  }

  private async _initAppInfo(): Promise<void> {
    try {
      // Assigned only after the whole file has been converted, so a single malformed entry leaves
      // the list empty rather than partly filled.
      this.entries.value = releaseLogEntries(await readReleaseLog());
    } catch (e) {
      this.entries.value = [];
      console.log(`[${RELEASE_LOG_ASSET}] ` + errorText(e));
    }
  }

  async copyEntry(e: ReleaseEntry): Promise<void> {
    // The toast depends on the result of copyText, so an unsuccessful copy is not announced as
    // done.
    if (await KaviFunctions.copyText(releaseCopyText(e))) KaviToast.toast('已复制版本信息');
  }
}
