import { useEffect, useRef, type ReactNode } from 'react';
import { pushService, type NotificationPermissionStatus, type PushService } from '../platform/push_service';
import { errorText } from '../extensions/error_text';
import { afterNextPaint } from '../platform/after_paint';

const AFTER_REQUEST: Record<NotificationPermissionStatus, [line: string, allowed: boolean]> = {
  denied: ['-------通知权限：被拒绝', false],
  granted: ['-------通知权限：已授权', true],
  restricted: ['-------通知权限：iOS 拒绝授权', false],
  permanentlyDenied: ['-------通知权限：不再授权', false],
  limited: ['-------通知权限：部分授权', true],
  provisional: ['-------通知权限：暂时授权', true],
};

/** Checks the notification permission and asks for it when it is not given; true when allowed. */
export async function checkNotificationPermission(service: PushService = pushService()): Promise<boolean> {
  console.log('网页端不申请通知权限 -----------------------');
  const status = await service.notificationPermission();
  console.log('-------初始化 通知权限：statuses = ' + status);
  const allowed = status === 'granted';
  console.log('isAllowNotificationPermission = ' + allowed);
  if (allowed) return true;
  const after = (await service.requestNotificationPermission()) ?? 'denied';
  console.log('-------申请后 通知权限：statuses = ' + after);
  const [line, ok] = AFTER_REQUEST[after];
  console.log(line);
  return ok;
}

/** Reads a notification's text aloud where the page can speak; false where it cannot. */
export function speakNotification(text: string): boolean {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined' || text === '') return false;
  const u = new SpeechSynthesisUtterance(text);
  u.lang = 'zh-CN';
  speechSynthesis.speak(u);
  return true;
}

/** Shows its child unchanged; checks the notification permission once, when first shown. */
export function NotificationSpeaker({ children, service }: { children?: ReactNode; service?: PushService }): ReactNode {
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return undefined;
    // Once the page has been painted: reading the browser's permission store need not hold up its first frame.
    return afterNextPaint(() => {
      asked.current = true;
      checkNotificationPermission(service).catch((e: unknown) => console.log('通知权限检查失败', errorText(e)));
    });
  }, [service]);
  return children;
}
