import { App } from '@capacitor/app';
import { AppConfig } from '../app_config';
import { isNativePlatform } from './platform_id';

/** The installed app's version name ("1.2.3"): the package's own on a phone, the build setting elsewhere. */
export async function packageVersion(): Promise<string> {
  if (isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      return AppConfig.appVersion;
    }
  }
  return AppConfig.appVersion;
}
