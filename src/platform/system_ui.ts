import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { platformName } from './platform_id';

/** Status bar and screen orientation of the phone. */
export interface SystemUi {
  /** A transparent status bar drawn over the page, with dark icons. */
  setTransparentDarkStatusBar(): Promise<void>;
  lockPortrait(): Promise<void>;
}

function available(plugin: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(plugin);
}

export class CapacitorSystemUi implements SystemUi {
  async setTransparentDarkStatusBar(): Promise<void> {
    if (!available('StatusBar')) return;
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Light is Capacitor's "dark text for light backgrounds".
    await StatusBar.setStyle({ style: Style.Light });
  }
  async lockPortrait(): Promise<void> {
    if (!available('ScreenOrientation')) return;
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

const current: SystemUi = new CapacitorSystemUi();

export function systemUi(): SystemUi {
  return current;
}

/** The start-up screen set-up: Android only; nothing elsewhere. A plugin failure is not fatal. */
export async function initScreen(ui: SystemUi = current): Promise<void> {
  if (platformName() !== 'android') return;
  await ui.setTransparentDarkStatusBar().catch(() => undefined);
  await ui.lockPortrait().catch(() => undefined);
}
