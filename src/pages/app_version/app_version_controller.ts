/*
 * Holds the observable state behind the version page: the installed version with its bundled
 * notes, the update on offer and whether a download is running. onInit reads the local history
 * file and onReady asks the update service; the two run independently, so either may finish first.
 * The update button leads to the store page or to a download that is followed directly by the
 * install step. The path of a finished download stays in installerPath, so a later tap can install
 * that file again without fetching it.
 */
import { AppConfig } from '../../app_config';
import { BeanAppUpdateData } from '../../http/api/app_update/http_get_app_update';
import { HttpTool } from '../../http/http_tool';
import { acceptedInstallerUrl, appInstaller } from '../../platform/app_installer';
import { KaviController } from '../../platform/navigation';
import { packageVersion } from '../../platform/package_info';
import { Rx } from '../../platform/rx';
import { openUrlChecked } from '../../platform/url_launcher';
import { routeToNamed } from '../../platform/route_openers';
import { errorText } from '../../extensions/error_text';
import { KaviFunctions } from '../../tool/kavi_functions';
import { KaviPlatform } from '../../tool/kavi_platform';
import { KaviToast } from '../../tool/kavi_toast';
import { AppVersionListController } from '../app_version_list/app_version_list_controller';
import { checkAppUpdate, installedReleaseEntry, installerFileName, readReleaseLog, RELEASE_LOG_ASSET } from './app_version_rules';

export const APP_VERSION_ROUTE = '/appVersion';

/** The installed version with its notes, the offered update and its installer. */
export class AppVersionController extends KaviController {
  /**
   * A bean built from an empty map stands for no update; the page's button and _downloadApk both
   * test whether its map has keys.
   */
  readonly updateData = new Rx(new BeanAppUpdateData({}));
  readonly version = new Rx('');
  readonly date = new Rx('');
  readonly notes = new Rx<readonly string[]>([]);
  readonly downloading = new Rx(false);
  /** Set only once a download has passed every check; empty for each new visit. */
  installerPath = '';

  static toNamed(): Promise<unknown> {
    return routeToNamed(APP_VERSION_ROUTE, {});
  }

  override onInit(): void {
    void this._initAppInfo();
  }

  override onReady(): void {
    void this.initAppUpdate(false);
  }

  private async _initAppInfo(): Promise<void> {
    const version = await packageVersion();
    // Set before the history is read, so a file that cannot be read or parsed costs only the date
    // and the notes.
    this.version.value = version;
    try {
      const entry = installedReleaseEntry(await readReleaseLog(), version);
      // Without an entry for this version, date and notes keep their empty starting values.
      if (entry === null) return;
      this.date.value = entry.date;
      this.notes.value = entry.notes;
    } catch (e) {
      console.log(`配置文件异常 [${RELEASE_LOG_ASSET}] ` + errorText(e));
    }
  }

  /** The update check; "刷新版本" runs it with toasts. */
  async initAppUpdate(isShowToast = false): Promise<void> {
    const version = await packageVersion();
    // Error, failure and an answer without an offer all reset the bean, so an offer from an
    // earlier check does not outlive a later one that brought none.
    const none = (): void => {
      this.updateData.value = new BeanAppUpdateData({});
    };
    checkAppUpdate(version, {
      onError: () => {
        none();
        if (isShowToast) KaviToast.toast('接口异常');
      },
      onFail: (msg) => {
        none();
        if (isShowToast) KaviToast.toast(msg);
      },
      onAnswer: (data) => {
        // null covers two answers: one without the update flag, and one that sets the flag but
        // carries no file address.
        if (data === null) {
          none();
          if (isShowToast) KaviToast.toast('暂无新版本');
          return;
        }
        this.updateData.value = data;
        if (isShowToast) KaviToast.toast('已刷新版本');
      },
    });
  }

  openVersionList(): Promise<unknown> {
    return AppVersionListController.toNamed();
  }

  /** The update button: the installer on Android (and in the browser build), the store page on iOS. */
  updateApp(): Promise<void> {
    return KaviPlatform.checkPlatform(
      () => this.androidDownloadApk(),
      () => this.openStorePage(),
      () => this.androidDownloadApk(),
    );
  }

  private async openStorePage(): Promise<void> {
    const url = this.updateData.value.iosUrl;
    if (url === '') return;
    const r = await openUrlChecked(url);
    if (r === 'refused') {
      KaviToast.error('无法打开链接');
      console.log('无法打开链接');
    } else if (r === 'failed') {
      console.log('launchUrl uri = ' + url);
      console.log('launchUrl error = open failed');
      KaviToast.error('打开失败');
    }
  }

  async isFileExisted(): Promise<boolean> {
    // An empty path means no download has finished in this visit, so the installer is not asked.
    if (this.installerPath === '') return false;
    return (await appInstaller()).exists(this.installerPath);
  }

  async androidDownloadApk(): Promise<void> {
    if (!(await HttpTool.isNetworkReady())) {
      KaviToast.error('暂无网络');
      return;
    }
    // Once _downloadApk has raised the flag, further taps end here.
    if (this.downloading.value) return;
    // A file kept from an earlier tap goes straight to installing; if it no longer exists, it is
    // downloaded again.
    if (await this.isFileExisted()) {
      await this._installApk();
      return;
    }
    await this._downloadApk();
  }

  private async _downloadApk(): Promise<void> {
    const data = this.updateData.value;
    if (Object.keys(data.map).length === 0) return;
    const fileName = installerFileName(data.versionStr);
    const base = AppConfig.cloudBaseUrl;
    // Both checks come before the flag is raised and the start is announced. A version such as
    // "1.2" gives no file name and ends here with the failure toast.
    if (fileName === null || acceptedInstallerUrl(data.fileUrl, base) === null) {
      console.log('安装包地址或版本异常');
      KaviToast.error('下载失败');
      return;
    }
    KaviToast.toast('即将开始下载，请耐心等待');
    this.downloading.value = true;
    const installer = await appInstaller();
    let path: string;
    try {
      // With a known total the progress is a fraction: 5 received of 20 passes 0.25.
      path = await installer.download(data.fileUrl, fileName, base, (received, total) => {
        // Without an announced size there is no share to show, only that it runs.
        if (total === null || total === 0) KaviToast.loading('正在下载，请勿离开');
        else KaviToast.progress(received / total);
      });
    } catch (e) {
      console.log('下载失败 ' + errorText(e));
      // Lowered before returning, or the check in androidDownloadApk would turn away every later
      // attempt.
      this.downloading.value = false;
      KaviToast.error('下载失败');
      return;
    }
    // Stored before the existence check below, because isFileExisted and _installApk take the path
    // from this field.
    this.installerPath = path;
    console.log('_localPath = ' + path);
    this.downloading.value = false;
    await KaviFunctions.delay(1000);
    KaviToast.success('下载完成');
    console.log('下载完毕直接打开apk');
    if (await this.isFileExisted()) {
      console.log('isFileExisted = true 下载成功');
      await this._installApk();
    } else {
      KaviToast.error('下载失败');
    }
  }

  private async _installApk(): Promise<void> {
    await KaviFunctions.delay(500);
    console.log('开始安装');
    const installer = await appInstaller();
    // Taken once, so the install and the cleanup after a failure act on the same file.
    const path = this.installerPath;
    try {
      await installer.install(path);
      console.log('value = done');
    } catch (e) {
      console.log('安装失败： ' + errorText(e));
      // A package that failed to install is removed and its path forgotten, so the next tap
      // downloads afresh instead of trying the same file again.
      await installer.remove(path);
      this.installerPath = '';
    }
  }
}
