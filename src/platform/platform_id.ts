import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'other';

let override: PlatformName | null = null;

/** The phone's operating system: the name sent at login and the key of per-platform choices. */
export function platformName(): PlatformName {
  if (override !== null) return override;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'other';
}

export function isNativePlatform(): boolean {
  return override !== null ? override !== 'other' : Capacitor.isNativePlatform();
}

/** Pretends to run on the given platform; null restores the real one. For tests. */
export function setPlatformName(p: PlatformName | null): void {
  override = p;
}
