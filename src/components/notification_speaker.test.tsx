/*
 * Runs the permission check against `FakePushService`, whose `calls` list shows which requests
 * were made and in what order, and reads the printed lines through a console spy. The remaining
 * cases render the view and stub the browser's speech globals.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { type NotificationPermissionStatus } from '../platform/push_service';
import { FakePushService } from '../platform/push_service_test_support';
import { checkNotificationPermission, NotificationSpeaker, speakNotification } from './notification_speaker';

let log: MockInstance<typeof console.log>;
/**
 * Reads `log` at call time, because the spy is made anew before each test.
 */
const lines = (): string[] => log.mock.calls.map((c) => c.map(String).join(' '));
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('notification permission', () => {
  it('granted already: no request', async () => {
    const s = new FakePushService();
    expect(await checkNotificationPermission(s)).toBe(true);
    expect(s.calls).toEqual(['checkPermission']);
  });

  it.each([
    ['denied', '-------通知权限：被拒绝', false],
    ['granted', '-------通知权限：已授权', true],
    ['restricted', '-------通知权限：iOS 拒绝授权', false],
    ['permanentlyDenied', '-------通知权限：不再授权', false],
    ['limited', '-------通知权限：部分授权', true],
    ['provisional', '-------通知权限：暂时授权', true],
    [null, '-------通知权限：被拒绝', false],
  ] as const)('after a request answered %s', async (answer, line, allowed) => {
    const s = new FakePushService();
    s.permission = 'denied';
    s.requestAnswer = answer as NotificationPermissionStatus | null;
    expect(await checkNotificationPermission(s)).toBe(allowed);
    expect(s.calls).toEqual(['checkPermission', 'requestPermission']);
    // The line for the answer is printed last, hence `at(-1)`. A null answer is treated as
    // `denied`, so the first and last rows expect the same line.
    expect(lines().at(-1)).toBe(line);
  });

  it('the view shows its child and asks once', async () => {
    const s = new FakePushService();
    const { rerender } = render(<NotificationSpeaker service={s}><p>机器人列表</p></NotificationSpeaker>);
    // The same service is passed again, so the effect's dependency is unchanged and the effect
    // does not run a second time.
    rerender(<NotificationSpeaker service={s}><p>机器人列表</p></NotificationSpeaker>);
    expect(screen.getByText('机器人列表')).toBeTruthy();
    // Not while the page is built: after its first frame.
    expect(s.calls).toEqual([]);
    // The check starts only after a paint, so the test has to poll for it.
    await vi.waitFor(() => expect(s.calls).toEqual(['checkPermission']));
  });

  it('speaks a notification where the page can, and is a no-op elsewhere', () => {
    vi.stubGlobal('speechSynthesis', undefined);
    expect(speakNotification('污水箱已满')).toBe(false);
    const speak = vi.fn();
    vi.stubGlobal('speechSynthesis', { speak });
    // The double keeps the constructor text and the later assigned language as plain fields, which
    // lets the match below see both.
    vi.stubGlobal('SpeechSynthesisUtterance', class { lang = ''; constructor(readonly text: string) {} });
    expect(speakNotification('污水箱已满')).toBe(true);
    expect(speak.mock.calls[0][0]).toMatchObject({ text: '污水箱已满', lang: 'zh-CN' });
    vi.unstubAllGlobals();
  });
});
