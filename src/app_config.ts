// Settings of the build. Defaults are the dummy values the stand-in cloud accepts; a real build
// sets the VITE_* variables (see .env.example).
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function read(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8787';
}

/** "phone:name,phone:name" as an ordered map; an entry without a name keeps an empty one. */
export function parseShareAdminMap(text: string): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  for (const entry of text.split(',')) {
    const i = entry.indexOf(':');
    const phone = (i < 0 ? entry : entry.slice(0, i)).trim();
    if (phone !== '') map.set(phone, i < 0 ? '' : entry.slice(i + 1).trim());
  }
  return map;
}

export const AppConfig = {
  get cloudBaseUrl(): string {
    return read('VITE_CLOUD_BASE_URL', pageOrigin());
  },
  makerWebUrl: read('VITE_MAKER_WEB_URL', 'https://kavi.example.com/'),
  captchaKey: read('VITE_CAPTCHA_KEY', '0123456789abcdef0123456789abcdef'),
  captchaSecret: read('VITE_CAPTCHA_SECRET', 'fedcba9876543210fedcba9876543210'),
  pushAccessIdAndroid: read('VITE_PUSH_ACCESS_ID_ANDROID', '1500000000'),
  pushAccessKeyAndroid: read('VITE_PUSH_ACCESS_KEY_ANDROID', 'DUMMYANDROIDKEY'),
  pushAccessIdIos: read('VITE_PUSH_ACCESS_ID_IOS', '1600000000'),
  pushAccessKeyIos: read('VITE_PUSH_ACCESS_KEY_IOS', 'DUMMYIOSKEY'),
  crashAppIdAndroid: read('VITE_CRASH_APP_ID_ANDROID', 'dummy-android'),
  crashAppIdIos: read('VITE_CRASH_APP_ID_IOS', 'dummy-ios'),
  /** The support-staff accounts offered for sharing: phone to display name, in the listed order. */
  shareAdminMap: parseShareAdminMap(read('VITE_SHARE_ADMIN_MAP', '13800000001:王工,13800000002:陈工')),
  appVersion: read('VITE_APP_VERSION', '1.0.0'),
  /**
   * The phone build carries a push configuration (Android: google-services.json; iOS: the push
   * capability). Without one, registering crashes Android's push plugin, so it stays off.
   */
  nativePush: read('VITE_NATIVE_PUSH', '0') === '1',
};
