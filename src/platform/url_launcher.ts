import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Schemes the app may hand to the system: web pages over TLS and the two app stores. */
const ALLOWED = new Set(['https:', 'itms-apps:', 'market:']);

/** True for an address the launcher will open. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (!ALLOWED.has(parsed.protocol)) return false;
  return parsed.protocol !== 'https:' || parsed.hostname !== '';
}

export interface UrlOpener {
  open(url: string): Promise<void>;
}

export class DefaultUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    const isStore = new URL(url).protocol !== 'https:';
    if (Capacitor.isNativePlatform()) {
      // Store links go to the system, which hands them to the store app.
      if (isStore) window.location.href = url;
      else await Browser.open({ url });
      return;
    }
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

let opener: UrlOpener = new DefaultUrlOpener();

export function setUrlOpener(impl: UrlOpener): void {
  opener = impl;
}

/** How an opening ended: opened, refused by the address rule, or failed in the system. */
export type UrlOpenResult = 'opened' | 'refused' | 'failed';

/** Opens an https page or an app-store link, telling the caller how it went; shows nothing. */
export async function openUrlChecked(url: string): Promise<UrlOpenResult> {
  const target = url.trim();
  if (!isOpenableUrl(target)) return 'refused';
  try {
    await opener.open(target);
    return 'opened';
  } catch {
    return 'failed';
  }
}
