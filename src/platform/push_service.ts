import { PushNotifications } from '@capacitor/push-notifications';
import { AppConfig } from '../app_config';
import { isJsonMap as isMap, type JsonMap } from '../extensions/map_extension';
import { errorText } from '../extensions/error_text';
import { isNativePlatform, platformName } from './platform_id';

/** The kinds of account the push service binds; the app binds phone numbers only. */
export type PushAccountType = 'phone';

/** The notification permission as the permission service reports it. */
export type NotificationPermissionStatus = 'denied' | 'granted' | 'restricted' | 'permanentlyDenied' | 'limited' | 'provisional';

/** The push service's twelve events. */
export interface PushEventHandlers {
  onRegisteredDeviceToken(token: string): void;
  onRegisterCompleted(token: string): void;
  onUnregistered(): void;
  onReceiveNotification(message: JsonMap): void;
  onReceiveMessage(message: JsonMap): void;
  onSetBadge(count: number): void;
  onBindAccount(account: string): void;
  onUnbindAccount(account: string): void;
  onUpdateAccounts(accounts: string[]): void;
  onClearAccounts(): void;
  /** A tapped notification: Android {"actionType","customContent","customMessage"}, iOS {"custom"}, web as Android. */
  onClickAction(result: JsonMap): void;
  onNetworkConnected(): void;
}

/** The phone's push service. Calls never reject: failures are reported on the console. */
export interface PushService {
  setDebug(on: boolean): void;
  /** Replaces the event handlers. */
  setEventHandlers(handlers: PushEventHandlers): void;
  /** Sets the access key and id of this platform, then registers. */
  start(accessId: string, accessKey: string): Promise<void>;
  /** Turns on the phone makers' offline channels. */
  enableOfflineChannels(): void;
  register(): Promise<void>;
  bindAccount(account: string, type: PushAccountType): Promise<void>;
  unbindAccount(account: string, type: PushAccountType): Promise<void>;
  /** The service's own badge number. */
  setBadge(count: number): Promise<void>;
  /** The app icon's badge number (iOS). */
  setAppBadge(count: number): Promise<void>;
  stop(): Promise<void>;
  notificationPermission(): Promise<NotificationPermissionStatus>;
  /** Asks the user; null when no answer came. */
  requestNotificationPermission(): Promise<NotificationPermissionStatus | null>;
}

/** The device token as it may show on the console: its first characters only. */
export function maskToken(token: string): string {
  return token.length <= 6 ? '…' : `${token.slice(0, 6)}…`;
}

/** A phone number with its 4th to 7th characters hidden. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '****';
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

export const NO_PUSH_HANDLERS: PushEventHandlers = {
  onRegisteredDeviceToken() {},
  onRegisterCompleted() {},
  onUnregistered() {},
  onReceiveNotification() {},
  onReceiveMessage() {},
  onSetBadge() {},
  onBindAccount() {},
  onUnbindAccount() {},
  onUpdateAccounts() {},
  onClearAccounts() {},
  onClickAction() {},
  onNetworkConnected() {},
};

/** One message of the stand-in cloud's push outbox. */
interface OutboxMessage {
  id: number;
  title: string;
  content: string;
  code: string;
}

export interface WebPushOptions {
  /** The stand-in cloud's address; the page's own cloud base by default. */
  baseUrl?: () => string;
  fetch?: typeof fetch;
  /** Wait after a failed poll before the next one. */
  retryMs?: number;
}

/**
 * The web page has no push platform: the stand-in cloud keeps an outbox per registration token
 * and the page long-polls it. There is no tray to tap either, so a message that arrives counts as
 * shown and then as tapped (the app still asks before it opens anything).
 */
export class WebPushService implements PushService {
  private handlers: PushEventHandlers = NO_PUSH_HANDLERS;
  private token = '';
  private after = 0;
  private polling: AbortController | null = null;
  private connected = false;
  private readonly baseUrl: () => string;
  private readonly fetchFn: typeof fetch;
  private readonly retryMs: number;

  constructor(opts: WebPushOptions = {}) {
    this.baseUrl = opts.baseUrl ?? (() => AppConfig.cloudBaseUrl);
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.retryMs = opts.retryMs ?? 3000;
  }

  setDebug(): void {}

  setEventHandlers(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  async start(): Promise<void> {
    await this.register();
  }

  enableOfflineChannels(): void {}

  private async post(sub: string, body: JsonMap, signal?: AbortSignal): Promise<JsonMap> {
    const r = await this.fetchFn(`${this.baseUrl()}/__devcloud/push/${sub}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal,
    });
    if (!r.ok) throw new Error(`push ${sub}: HTTP ${r.status}`);
    const v: unknown = await r.json();
    return isMap(v) ? v : {};
  }

  async register(): Promise<void> {
    try {
      if (this.token === '') {
        const a = await this.post('register', {});
        const token = typeof a.token === 'string' ? a.token : '';
        if (token === '') throw new Error('push register: no token');
        this.token = token;
        this.after = 0;
      }
      this.handlers.onRegisteredDeviceToken(this.token);
      this.handlers.onRegisterCompleted(this.token);
      this.startPolling();
    } catch (e) {
      console.log('TPUSH ------------------ 注册失败 ' + errorText(e));
    }
  }

  async bindAccount(account: string): Promise<void> {
    if (this.token === '') return;
    try {
      await this.post('bind', { token: this.token, account });
      this.handlers.onBindAccount(account);
    } catch (e) {
      console.log('TPUSH ------------------ 绑定账号失败 ' + errorText(e));
    }
  }

  async unbindAccount(account: string): Promise<void> {
    if (this.token === '') return;
    try {
      await this.post('unbind', { token: this.token });
      this.handlers.onUnbindAccount(account);
    } catch (e) {
      console.log('TPUSH ------------------ 解绑账号失败 ' + errorText(e));
    }
  }

  async setBadge(count: number): Promise<void> {
    this.handlers.onSetBadge(count);
  }

  async setAppBadge(): Promise<void> {}

  async stop(): Promise<void> {
    this.polling?.abort();
    this.polling = null;
    this.connected = false;
    const had = this.token !== '';
    this.token = '';
    if (had) this.handlers.onUnregistered();
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    return Notification.permission === 'granted' ? 'granted' : 'denied';
  }

  /** Web pages are not asked: messages come in the page itself. */
  async requestNotificationPermission(): Promise<NotificationPermissionStatus | null> {
    return this.notificationPermission();
  }

  /** True while the poll loop runs; for tests. */
  get isPolling(): boolean {
    return this.polling !== null;
  }

  private startPolling(): void {
    if (this.polling !== null) return;
    const ctl = new AbortController();
    this.polling = ctl;
    void this.pollLoop(ctl);
  }

  private async pollLoop(ctl: AbortController): Promise<void> {
    while (!ctl.signal.aborted) {
      try {
        const url = `${this.baseUrl()}/__devcloud/push/poll?token=${encodeURIComponent(this.token)}&after=${this.after}`;
        const r = await this.fetchFn(url, { signal: ctl.signal });
        if (r.status === 404 && !ctl.signal.aborted) {
          // The outbox forgot the token (restarted): register anew, which binds the account again.
          this.polling = null;
          this.token = '';
          this.connected = false;
          void this.register();
          return;
        }
        if (!r.ok) throw new Error(`push poll: HTTP ${r.status}`);
        const v: unknown = await r.json();
        if (ctl.signal.aborted) return;
        if (!this.connected) {
          this.connected = true;
          this.handlers.onNetworkConnected();
        }
        const list = isMap(v) && Array.isArray(v.messages) ? v.messages : [];
        for (const m of list) this.deliver(m);
      } catch (e) {
        if (ctl.signal.aborted) return;
        this.connected = false;
        console.log('TPUSH ------------------ 拉取消息失败 ' + errorText(e));
        await new Promise((r) => setTimeout(r, this.retryMs));
      }
    }
  }

  private deliver(m: unknown): void {
    if (!isMap(m)) return;
    const msg = m as Partial<OutboxMessage>;
    if (typeof msg.id === 'number' && msg.id > this.after) this.after = msg.id;
    const payload = { title: msg.title ?? '', content: msg.content ?? '', code: msg.code ?? '' };
    this.handlers.onReceiveNotification(payload);
    this.handlers.onClickAction({ actionType: '0', customContent: JSON.stringify(payload), customMessage: '' });
  }
}

function permissionOf(state: string): NotificationPermissionStatus {
  return state === 'granted' ? 'granted' : 'denied';
}

/**
 * The phone's own push platform (FCM / APNs) through @capacitor/push-notifications. It has no
 * accounts: binding is recorded here and reported, the cloud side must map token to phone.
 */
export class CapacitorPushService implements PushService {
  private handlers: PushEventHandlers = NO_PUSH_HANDLERS;
  private listening = false;
  private accounts: string[] = [];

  /** `configured`: whether the build carries a push configuration (the build setting by default). */
  constructor(private readonly configured: () => boolean = () => AppConfig.nativePush) {}

  setDebug(): void {}

  setEventHandlers(handlers: PushEventHandlers): void {
    this.handlers = handlers;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('registration', (t) => {
      this.handlers.onRegisteredDeviceToken(t.value);
      this.handlers.onRegisterCompleted(t.value);
    });
    void PushNotifications.addListener('registrationError', (e) => console.log('TPUSH ------------------ 注册失败 ' + e.error));
    void PushNotifications.addListener('pushNotificationReceived', (n) => {
      this.handlers.onReceiveNotification({ title: n.title ?? '', content: n.body ?? '', ...(n.data as JsonMap) });
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => {
      const data: JsonMap = isMap(a.notification.data) ? a.notification.data : {};
      const str = (k: string): string => (typeof data[k] === 'string' ? (data[k] as string) : '');
      const json = JSON.stringify({ title: str('title'), content: str('content'), code: str('code') });
      if (platformName() === 'ios') {
        this.handlers.onClickAction({ custom: str('custom') || json });
      } else {
        this.handlers.onClickAction({ actionType: '0', customContent: str('customContent') || json, customMessage: str('customMessage') });
      }
    });
  }

  async start(): Promise<void> {
    await this.register();
  }

  enableOfflineChannels(): void {}

  async register(): Promise<void> {
    // Android's plugin throws on its own thread without Firebase, where no catch here reaches it.
    if (!this.configured()) {
      console.log('TPUSH ------------------ 未配置推送，不注册');
      return;
    }
    try {
      this.listen();
      await PushNotifications.register();
    } catch (e) {
      console.log('TPUSH ------------------ 注册失败 ' + errorText(e));
    }
  }

  async bindAccount(account: string): Promise<void> {
    this.accounts = [account];
    this.handlers.onBindAccount(account);
    this.handlers.onUpdateAccounts([...this.accounts]);
  }

  async unbindAccount(account: string): Promise<void> {
    this.accounts = this.accounts.filter((a) => a !== account);
    this.handlers.onUnbindAccount(account);
  }

  async setBadge(count: number): Promise<void> {
    this.handlers.onSetBadge(count);
  }

  async setAppBadge(count: number): Promise<void> {
    // The plugin has no badge call; clearing the delivered notifications clears the icon's count.
    if (count === 0) await PushNotifications.removeAllDeliveredNotifications().catch(() => {});
  }

  async stop(): Promise<void> {
    if (!this.configured()) return;
    try {
      await PushNotifications.unregister();
      await PushNotifications.removeAllListeners();
    } catch (e) {
      console.log('TPUSH ------------------ 停止失败 ' + errorText(e));
    }
    this.listening = false;
    this.handlers.onUnregistered();
  }

  async notificationPermission(): Promise<NotificationPermissionStatus> {
    try {
      return permissionOf((await PushNotifications.checkPermissions()).receive);
    } catch {
      return 'denied';
    }
  }

  async requestNotificationPermission(): Promise<NotificationPermissionStatus | null> {
    try {
      return permissionOf((await PushNotifications.requestPermissions()).receive);
    } catch {
      return null;
    }
  }
}

let current: PushService | null = null;

export function pushService(): PushService {
  if (current === null) current = isNativePlatform() ? new CapacitorPushService() : new WebPushService();
  return current;
}

/** Installs an implementation; null goes back to the default. For tests. */
export function setPushService(impl: PushService | null): void {
  current = impl;
}
