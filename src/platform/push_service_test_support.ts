/*
 * A push service double that does no push work. Each call adds a line to one shared log, so a test
 * can check both what was called and in which order, while the permission methods also answer from
 * fields a test may set beforehand.
 */
import type { NotificationPermissionStatus, PushAccountType, PushEventHandlers, PushService } from './push_service';
import { NO_PUSH_HANDLERS } from './push_service';

/** Records every call and lets a test fire the events. */
export class FakePushService implements PushService {
  handlers: PushEventHandlers = NO_PUSH_HANDLERS;
  /**
   * Name and arguments are joined by spaces: setBadge(3) logs "setBadge 3". The account and
   * permission methods log shorter names than their own, such as "bind" for bindAccount.
   */
  readonly calls: string[] = [];
  token = 'fake-device-token-0123456789';
  permission: NotificationPermissionStatus = 'granted';
  requestAnswer: NotificationPermissionStatus | null = 'granted';

  setDebug(on: boolean): void {
    this.calls.push(`setDebug ${on}`);
  }
  setEventHandlers(handlers: PushEventHandlers): void {
    this.calls.push('setEventHandlers');
    this.handlers = handlers;
  }
  async start(accessId: string, accessKey: string): Promise<void> {
    this.calls.push(`start ${accessId} ${accessKey}`);
  }
  enableOfflineChannels(): void {
    this.calls.push('enableOfflineChannels');
  }
  async register(): Promise<void> {
    this.calls.push('register');
  }
  async bindAccount(account: string, type: PushAccountType): Promise<void> {
    this.calls.push(`bind ${account} ${type}`);
  }
  async unbindAccount(account: string, type: PushAccountType): Promise<void> {
    this.calls.push(`unbind ${account} ${type}`);
  }
  async setBadge(count: number): Promise<void> {
    this.calls.push(`setBadge ${count}`);
  }
  async setAppBadge(count: number): Promise<void> {
    this.calls.push(`setAppBadge ${count}`);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
  }
  async notificationPermission(): Promise<NotificationPermissionStatus> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  /**
   * Leaves permission untouched, so a test whose later check should see the new answer must set
   * both fields.
   */
  async requestNotificationPermission(): Promise<NotificationPermissionStatus | null> {
    this.calls.push('requestPermission');
    return this.requestAnswer;
  }
}
