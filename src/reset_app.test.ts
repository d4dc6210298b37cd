import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppController } from './global_controller';
import { Get, KaviController, Nav } from './platform/navigation';
import { setPushService } from './platform/push_service';
import { FakePushService } from './platform/push_service_test_support';
import { resetApp } from './reset_app_test_support';
import { KaviPush } from './tool/kavi_push';
import { KaviToast, overlayStore } from './tool/kavi_toast';

class PageController extends KaviController {
  readonly ready = vi.fn();
  ticks = 0;
  override onInit(): void {
    const t = setInterval(() => this.ticks++, 100);
    this.own(() => clearInterval(t));
  }
  override onReady(): void {
    this.ready();
  }
}

class AppWide {
  readonly onClose = vi.fn();
}

beforeEach(() => {
  vi.useFakeTimers();
  Nav.configure([
    { name: '/home', page: () => null, transition: 'fadeIn' },
    { name: '/page', page: () => null, transition: 'rightToLeft', binding: () => void Get.put(new PageController()) },
  ]);
  void Nav.offAllNamed('/home');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('resetApp starts a new run of the app', () => {
  it('with an empty stack, route table and registry; the old pages close their controllers, app-wide ones are dropped', () => {
    void Nav.toNamed('/page');
    const page = Get.find(PageController);
    const appWide = Get.put(new AppWide(), { permanent: true });
    AppController.put();
    resetApp();
    expect([Nav.stack, Nav.currentRoute, Get.size]).toEqual([[], '', 0]);
    expect([Get.maybeFind(PageController), Get.maybeFind(AppWide), Get.maybeFind(AppController)]).toEqual([undefined, undefined, undefined]);
    expect(page.isClosed).toBe(true);
    expect(appWide.onClose).not.toHaveBeenCalled();
    // The old table went with the run: its names now open the unknown page, with no controller.
    void Nav.offAllNamed('/page');
    expect([Nav.currentRoute, Get.size]).toEqual(['/page', 0]);
    // The old page's timer and its ready hook, still waiting for a frame, never run.
    vi.advanceTimersByTime(1000);
    expect([page.ticks, page.ready.mock.calls.length]).toEqual([0, 0]);
  });

  it('with an empty overlay whose old timers are stopped, and a push client of its own', () => {
    setPushService(new FakePushService());
    const oldClient = KaviPush.service;
    KaviToast.loading('正在保存');
    KaviToast.show('旧的');
    resetApp();
    expect(overlayStore.getSnapshot()).toEqual({ current: null, leaving: null });
    KaviToast.loading('正在获取');
    vi.advanceTimersByTime(5000);
    expect(overlayStore.getSnapshot().current).toMatchObject({ kind: 'loading', text: '正在获取' });
    setPushService(new FakePushService());
    expect(KaviPush.service).not.toBe(oldClient);
    setPushService(null);
  });
});
