import { HttpTool } from './http/http_tool';
import { appLifecycle, type AppLifecycle, type AppLifecycleState } from './platform/app_lifecycle';
import { platformName, type PlatformName } from './platform/platform_id';
import { loadCode } from './platform/code_loader';
import { initScreen } from './platform/system_ui';
import { errorText } from './extensions/error_text';
import { KaviCache } from './tool/kavi_cache';
import { initCrashReport } from './tool/kavi_crash_report';
import { setIsAppForeground, setViewerMaxScale } from './state/app_globals';

/** Keeps the foreground flag; an inactive state (a system sheet over the app) changes nothing. */
export class MyAppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      console.log('应用进入前台');
      setIsAppForeground(true);
    } else if (state === 'paused') {
      console.log('应用进入后台');
      setIsAppForeground(false);
    }
  }

  /** Registers with the life-cycle events; the returned function unregisters. */
  register(lifecycle: AppLifecycle = appLifecycle()): () => void {
    return lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s));
  }
}

/** Opens the phone login when the cloud answers that the session expired. */
export function wireSessionExpired(handler: () => void): void {
  HttpTool.onSessionExpired = handler;
}

export function maxScaleFor(p: PlatformName): number {
  if (p === 'android') return 5.0;
  if (p === 'ios') return 2.0;
  return 3.0;
}

const SMS_LINK_DELAY_MS = 500;

/** The pieces of start-up; tests replace them. */
export interface StartUpSteps {
  crashReportEnabled: boolean;
  platform: () => PlatformName;
  initCache: () => Promise<void>;
  initScreen: () => Promise<void>;
  startSmsLink: () => void | Promise<void>;
  lifecycle: () => AppLifecycle;
  startRootView: () => void | Promise<void>;
  /** The expired-session road; start-up wires it before anything can send a request. */
  onSessionExpired: () => void;
}

async function startSmsLinkListener(): Promise<void> {
  // Loaded late: the listener reaches the robot pages, which must not load before start-up.
  const { startSmsLinkListener: start } = await loadCode('kavi_sms_link', () => import('./tool/kavi_sms_link'));
  start();
}


/** The root view and the login it falls back to are the entry's to give: this module loads no page. */
export const defaultStartUpSteps: Omit<StartUpSteps, 'startRootView' | 'onSessionExpired'> = {
  crashReportEnabled: false,
  platform: platformName,
  initCache: () => KaviCache.init(),
  initScreen: () => initScreen(),
  startSmsLink: startSmsLinkListener,
  lifecycle: () => appLifecycle(),
};

/** The start-up routine, strictly in this order. */
export async function runStartUp(steps: StartUpSteps): Promise<void> {
  wireSessionExpired(steps.onSessionExpired);
  const os = steps.platform();
  console.log(`程序启动：${os}`);
  await steps.initCache();
  if (os === 'android') await steps.initScreen();
  // Kept free of the page helpers: the cloud client imports this module.
  void new Promise<void>((resolve) => setTimeout(resolve, SMS_LINK_DELAY_MS))
    .then(steps.startSmsLink)
    .catch((e: unknown) => console.log(`_initSmsLink fail ${errorText(e)}`));
  new MyAppLifecycleObserver().register(steps.lifecycle());
  await steps.startRootView();
  setViewerMaxScale(maxScaleFor(os));
}

/** The program entry. The returned promise settles when start-up is done. */
export function main(overrides: Partial<StartUpSteps> & Pick<StartUpSteps, 'startRootView' | 'onSessionExpired'>): Promise<void> {
  const steps: StartUpSteps = { ...defaultStartUpSteps, ...overrides };
  return initCrashReport(() => runStartUp(steps), steps.crashReportEnabled);
}
