import { AppConfig } from '../app_config';
import { crashReporter, type CrashReporter } from '../platform/crash_reporter';
import { platformName } from '../platform/platform_id';

/**
 * The crash-report switch. Off: runs the start-up routine directly and touches no reporter. On: sets
 * the reporter up with the platform's application id, then runs the routine under its guard.
 */
export async function initCrashReport(runner: () => void | Promise<void>, enabled: boolean, reporter: CrashReporter = crashReporter()): Promise<void> {
  if (!enabled) {
    await runner();
    return;
  }
  await reporter.init(platformName() === 'android' ? AppConfig.crashAppIdAndroid : AppConfig.crashAppIdIos);
  await reporter.runGuarded(runner);
}
