// The settings of a phone build and the files they become in the native shells. The web build of
// the phones (vite build --mode phone) and the shells' settings step both read them here, so the
// app and its shells agree on the version and on the host of the robot links.

/** The build settings as Vite loads them: name to value. */
export type BuildEnv = Record<string, string | undefined>;

export class PhoneBuildError extends Error {}

export interface PhoneSettings {
  cloudBaseUrl: string;
  /** The host robot links arrive on: the maker's web address, which the app checks links against. */
  makerHost: string;
  /** The path robot links start with: the maker address's path followed by "robot/". */
  makerRobotPath: string;
  /** "major.minor.patch", the app's one version. */
  version: string;
  /** The number stores compare: major, minor and patch in three digits each. */
  versionCode: number;
}

/** The app's version: VITE_APP_VERSION when given, else package.json's. */
export function appVersionOf(env: BuildEnv, packageVersion: string): string {
  const v = env.VITE_APP_VERSION;
  return v === undefined || v === '' ? packageVersion : v;
}

/** The store number of a three-number version; null when the text is not three numbers below 1000. */
export function versionCodeOf(version: string): number | null {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (m === null) return null;
  const code = Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]);
  // Android refuses a version code of 0.
  return code > 0 ? code : null;
}

/** Checks the settings a phone build needs; the message says which setting to fix and where. */
export function phoneSettings(env: BuildEnv, packageVersion: string): PhoneSettings {
  const where = 'set it in .env.phone (or the environment) before building for the phones';
  const cloud = (env.VITE_CLOUD_BASE_URL ?? '').trim();
  if (cloud === '') {
    throw new PhoneBuildError(
      `Phone build: VITE_CLOUD_BASE_URL is empty. In the app the page's own origin is https://localhost or capacitor://localhost, not the cloud; ${where}.`,
    );
  }
  let cloudUrl: URL;
  try {
    cloudUrl = new URL(cloud);
  } catch {
    throw new PhoneBuildError(`Phone build: VITE_CLOUD_BASE_URL "${cloud}" is not an address; ${where}.`);
  }
  if (cloudUrl.protocol !== 'https:') throw new PhoneBuildError(`Phone build: VITE_CLOUD_BASE_URL "${cloud}" must be an https address; ${where}.`);

  const maker = (env.VITE_MAKER_WEB_URL ?? '').trim();
  let makerUrl: URL | null;
  try {
    makerUrl = new URL(maker);
  } catch {
    makerUrl = null;
  }
  if (makerUrl === null || makerUrl.protocol !== 'https:' || !maker.endsWith('/') || makerUrl.search !== '' || makerUrl.hash !== '') {
    throw new PhoneBuildError(`Phone build: VITE_MAKER_WEB_URL "${maker}" must be an https address that ends in "/"; ${where}.`);
  }

  const version = appVersionOf(env, packageVersion);
  const versionCode = versionCodeOf(version);
  if (versionCode === null) {
    throw new PhoneBuildError(`Phone build: the app version "${version}" must be three numbers such as 1.2.3 (package.json "version" or VITE_APP_VERSION).`);
  }
  return { cloudBaseUrl: cloud, makerHost: makerUrl.hostname, makerRobotPath: `${makerUrl.pathname}robot/`, version, versionCode };
}

const GENERATED = 'Written by npm run cap:sync from package.json and .env.phone; edit those, not this file.';

/** android/app/phone-build.properties, which build.gradle reads. */
export function androidBuildProperties(s: PhoneSettings): string {
  return `# ${GENERATED}\nversionName=${s.version}\nversionCode=${s.versionCode}\nmakerHost=${s.makerHost}\nmakerRobotPath=${s.makerRobotPath}\n`;
}

/** ios/App/App/PhoneBuild.xcconfig, the base configuration of the app target. */
export function iosBuildXcconfig(s: PhoneSettings): string {
  return `// ${GENERATED}\nMARKETING_VERSION = ${s.version}\nCURRENT_PROJECT_VERSION = ${s.versionCode}\nMAKER_HOST = ${s.makerHost}\n`;
}
