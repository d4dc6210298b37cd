import { platformName } from '../platform/platform_id';

/** Per-platform switch. */
export class KaviPlatform {
  /** Runs exactly one of the three: the first on Android, the second on iOS, the third elsewhere. */
  static checkPlatform<T>(android: () => T, ios: () => T, other: () => T): T {
    const p = platformName();
    if (p === 'android') return android();
    if (p === 'ios') return ios();
    return other();
  }
}
