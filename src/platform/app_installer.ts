import { isNativePlatform, platformName } from './platform_id';
import type { AppInstaller } from './app_installer_receive';

export { acceptedInstallerUrl, type AppInstaller } from './app_installer_receive';

let installer: AppInstaller | null = null;

/** The installer of this platform; the Android one loads with its first use. */
export async function appInstaller(): Promise<AppInstaller> {
  if (installer !== null) return installer;
  if (isNativePlatform() && platformName() === 'android') {
    installer = new (await import('./app_installer_android')).AndroidAppInstaller();
  } else {
    installer = new (await import('./app_installer_web')).WebAppInstaller();
  }
  return installer;
}
