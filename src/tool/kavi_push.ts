/*
 * Connects the app to the push service: start-up registers event handlers, starts the service with
 * the platform's credentials, enables offline channels and registers. The service then reports
 * back through those handlers, where a completed registration binds the current phone and resets
 * the badge. A tapped notification goes to its platform's reader, which extracts a JSON object and
 * passes it to one shared check for title, content and code. Only when all three are present does
 * a dialog appear, and confirming it opens the robot. All calls share a single lazily created
 * client.
 */
import { AppConfig } from '../app_config';
import { getString, type JsonMap } from '../extensions/map_extension';
import { AppController } from '../global_controller';
import { maskPhone, maskToken, pushService, type PushEventHandlers, type PushService } from '../platform/push_service';
import { perRun } from '../state/app_run';
import { KaviPlatform } from './kavi_platform';
import { showPushDialog } from './kavi_push_dialog';
import { openRobotByCode } from './kavi_sms_link';
import { KaviToast } from './kavi_toast';

const TAG = 'TPUSH ------------------ ';

function log(text: string): void {
  console.log(TAG + text);
}

/**
 * Returns null both for broken JSON and for valid JSON that is not an object, so `[1,2]`, `null`
 * and `5` are rejected the same way and callers need one check only.
 */
function decodeObject(text: string): JsonMap | null {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : null;
  } catch {
    return null;
  }
}

/** A message as the console may show it. */
function messageText(m: JsonMap): string {
  return JSON.stringify(m);
}

/** The push-service glue: start, account binding, badge and tapped notifications. */
export class KaviPush {
  /**
   * Holds a factory, not a client: `pushService()` is not called when the class loads, so a
   * service installed before first use is the one picked up.
   */
  private static readonly client = perRun(() => pushService());

  /** One client for the run, created on first use. */
  static get service(): PushService {
    return KaviPush.client();
  }

  /** Called by the robot list when it starts; not awaited. */
  static async initPush(): Promise<void> {
    KaviPush.service.setDebug(false);
    // Handlers go in before the service starts and registers, so an event raised by either step
    // finds them in place.
    KaviPush.initPushHandler();
    await KaviPush.initPushSetting();
    await KaviPush.enableOfflinePushAndStart();
  }

  static initPushHandler(): void {
    const handlers: PushEventHandlers = {
      onRegisteredDeviceToken: (token) => log('onRegisteredDeviceToken ' + maskToken(token)),
      onRegisterCompleted: (token) => {
        log('onRegisteredDone ' + maskToken(token));
        // The badge reset is chained so that it runs after the bind has finished. The handler
        // itself returns at once, since the service expects no promise from it.
        void KaviPush.setPushAccount().then(() => KaviPush.setBadgeNum());
      },
      onUnregistered: () => log('unRegistered'),
      onReceiveNotification: (m) => log('onReceiveNotificationResponse ' + messageText(m)),
      onReceiveMessage: (m) => log('onReceiveMessage ' + messageText(m)),
      onSetBadge: (n) => log('xgPushDidSetBadge ' + n),
      onBindAccount: (a) => log('xgPushDidBindWithIdentifier ' + maskPhone(a)),
      onUnbindAccount: (a) => log('xgPushDidUnbindWithIdentifier ' + maskPhone(a)),
      onUpdateAccounts: (list) => log('xgPushDidUpdatedBindedIdentifier ' + list.map(maskPhone).join(',')),
      onClearAccounts: () => log('xgPushDidClearAllIdentifiers'),
      onClickAction: (result) => {
        log('xgPushClickAction ' + messageText(result));
        // The payload's field names differ by platform, so each one has its own reader. The arrow
        // functions delay the work: only the chosen reader runs.
        KaviPlatform.checkPlatform(
          () => KaviPush.handAndroidPushResult(result),
          () => KaviPush.handIosPushResult(result),
          () => KaviPush.handWebPushResult(result),
        );
      },
      onNetworkConnected: () => {
        log('xgPushNetworkConnected');
        void KaviPush.setBadgeNum();
      },
    };
    KaviPush.service.setEventHandlers(handlers);
  }

  /**
   * Each platform has its own id and key pair. The branches all return a promise, so the caller
   * can await this step before registering, even where nothing is started.
   */
  static async initPushSetting(): Promise<void> {
    await KaviPlatform.checkPlatform(
      () => KaviPush.service.start(AppConfig.pushAccessIdAndroid, AppConfig.pushAccessKeyAndroid),
      () => KaviPush.service.start(AppConfig.pushAccessIdIos, AppConfig.pushAccessKeyIos),
      // The web page has no push platform of its own; it registers with the stand-in's outbox below.
      async () => {},
    );
  }

  static async enableOfflinePushAndStart(): Promise<void> {
    // Offline channels are switched on before `register`, and the start-up test fixes this order.
    KaviPush.service.enableOfflineChannels();
    await KaviPush.service.register();
  }

  /** Binds the signed-in phone as the push account. */
  static async setPushAccount(): Promise<void> {
    await KaviPush.service.bindAccount(AppController.currentPhone, 'phone');
  }

  /** Log-out: unbinds the phone, then stops the service. */
  static async deletePushAccountAndStopPush(): Promise<void> {
    // Unbinding is awaited before the stop, so the account is released while the service is still
    // running. It reads the current phone, so log-out must call this before clearing that value.
    await KaviPush.service.unbindAccount(AppController.currentPhone, 'phone');
    await KaviPush.service.stop();
  }

  static async setBadgeNum(): Promise<void> {
    await KaviPlatform.checkPlatform(
      () => KaviPush.setAndroidBadgeNum(),
      () => KaviPush.setIosBadgeNum(),
      async () => {},
    );
  }

  /**
   * iOS has two badge values to clear, one held by the push service and one by the app, and they
   * are reset one after the other.
   */
  static async setIosBadgeNum(): Promise<void> {
    await KaviPush.service.setBadge(0);
    await KaviPush.service.setAppBadge(0);
  }

  static async setAndroidBadgeNum(): Promise<void> {
    await KaviPush.service.setBadge(0);
  }

  static handAndroidPushResult(result: JsonMap): void {
    // Runs before the action type is looked at, so deleting a notification clears the badge just
    // as tapping it does. It is not awaited, so handling goes on at once.
    void KaviPush.setAndroidBadgeNum();
    const actionType = getString(result, 'actionType');
    // Type 2 means the notification was deleted, not opened, so its content is ignored and no
    // dialog appears.
    if (actionType === '2') {
      log('删除通知 actionType = ' + actionType);
      return;
    }
    KaviPush.handCustomContent(result);
  }

  /** The web page's messages come in the Android form, without a badge. */
  static handWebPushResult(result: JsonMap): void {
    KaviPush.handCustomContent(result);
  }

  private static handCustomContent(result: JsonMap): void {
    const content = getString(result, 'customContent');
    const message = getString(result, 'customMessage');
    if (content === '' && message === '') {
      log('customContentStr、customMessage 为空');
      return;
    }
    // `customContent` wins whenever it is not empty; `customMessage` is read only in its place.
    // Content that fails to parse is not retried with the message: `{not json` ends here even if
    // the message is valid.
    const payload = decodeObject(content !== '' ? content : message);
    if (payload === null) {
      log('customContentStr、customMessageStr 解析失败');
      return;
    }
    KaviPush.handPushMap(payload);
  }

  /**
   * Same steps as the Android reader, but the JSON text sits in the single field `custom` and
   * there is no deletion case.
   */
  static handIosPushResult(result: JsonMap): void {
    void KaviPush.setIosBadgeNum();
    const custom = getString(result, 'custom');
    if (custom === '') {
      log('custom 为空');
      return;
    }
    const payload = decodeObject(custom);
    if (payload === null) {
      log('custom 解析失败');
      return;
    }
    KaviPush.handPushMap(payload);
  }

  /** Asks before opening the notification's robot. */
  static handPushMap(payload: JsonMap): void {
    const title = getString(payload, 'title');
    const content = getString(payload, 'content');
    const code = getString(payload, 'code');
    // All three values are required: the dialog needs a title and text, and the code identifies
    // the robot. A missing field counts as empty, so a payload without `code` is only logged.
    if (title === '' || content === '' || code === '') {
      log(`数据为空 title = ${title}, content = ${content}, code = ${code}`);
      return;
    }
    showPushDialog(title, content, () => KaviPush.getRobotAndOpenHome(code));
  }

  /** The open-robot road of a notification; the pop back to the robot list also closes the dialog. */
  static getRobotAndOpenHome(code: string): void {
    // The notification path has already rejected an empty code; this guard serves direct callers
    // and tells the user instead of navigating.
    if (code === '') {
      KaviToast.error('code为空');
      return;
    }
    openRobotByCode(code, { popToList: true });
  }
}
