import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { androidBuildProperties, iosBuildXcconfig, PhoneBuildError, phoneSettings, versionCodeOf } from './phone_build';

const root = join(import.meta.dirname, '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };

/** The plists of the shells (dict, array, string, integer, true, false) as plain values. */
function parsePlist(text: string): Plist {
  const tokens = [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<(\/?)(dict|array|key|string|integer|true|false)(\/?)>([^<]*)/g)];
  let i = tokens.findIndex((t) => t[1] === '' && (t[2] === 'dict' || t[2] === 'array'));
  const value = (): Plist => {
    const [, , tag, selfClosing, body] = tokens[i++];
    if (tag === 'true' || tag === 'false') return tag === 'true';
    if (tag === 'string') return selfClosing ? '' : (i++, body);
    if (tag === 'integer') return (i++, Number(body));
    if (tag === 'array') {
      const list: Plist[] = [];
      if (selfClosing) return list;
      while (tokens[i][1] !== '/') list.push(value());
      i++;
      return list;
    }
    const dict: Record<string, Plist> = {};
    if (selfClosing) return dict;
    while (tokens[i][1] !== '/') {
      const key = tokens[i][4];
      i += 2;
      dict[key] = value();
    }
    i++;
    return dict;
  };
  return value();
}

const plist = (path: string): Record<string, Plist> => parsePlist(read(path)) as Record<string, Plist>;
const pkgVersion = (JSON.parse(read('package.json')) as { version: string }).version;
const phoneEnv = loadEnv('phone', root, 'VITE_');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');

function properties(text: string): Record<string, string> {
  return Object.fromEntries(text.split('\n').filter((l) => /^\w+=/.test(l)).map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]));
}

describe('phone build settings', () => {
  const good = { VITE_CLOUD_BASE_URL: 'https://cloud.example.org', VITE_MAKER_WEB_URL: 'https://maker.example.org/app/' };

  it.each([
    ['no cloud base', { ...good, VITE_CLOUD_BASE_URL: '' }, /VITE_CLOUD_BASE_URL is empty/],
    ['a cloud base that is no address', { ...good, VITE_CLOUD_BASE_URL: 'cloud' }, /VITE_CLOUD_BASE_URL "cloud" is not an address/],
    ['a cleartext cloud base', { ...good, VITE_CLOUD_BASE_URL: 'http://cloud.example.org' }, /must be an https address/],
    ['a maker address without the closing "/"', { ...good, VITE_MAKER_WEB_URL: 'https://maker.example.org' }, /VITE_MAKER_WEB_URL/],
    ['a two-number version', { ...good, VITE_APP_VERSION: '1.2' }, /"1.2" must be three numbers/],
  ])('refuses %s with a message that names the setting', (_name, env, message) => {
    expect(() => phoneSettings(env, '1.0.0')).toThrow(PhoneBuildError);
    expect(() => phoneSettings(env, '1.0.0')).toThrow(message);
  });

  it('takes the link host and path from the maker address and the version from package.json', () => {
    expect(phoneSettings(good, '2.10.3')).toEqual({
      cloudBaseUrl: 'https://cloud.example.org',
      makerHost: 'maker.example.org',
      makerRobotPath: '/app/robot/',
      version: '2.10.3',
      versionCode: 2_010_003,
    });
    expect(versionCodeOf('0.0.0')).toBeNull();
    expect(versionCodeOf('1.2.3.4')).toBeNull();
  });

  it('are committed whole: the phone build of this tree passes its own check', () => {
    const s = phoneSettings(phoneEnv, pkgVersion);
    expect(s.cloudBaseUrl).toMatch(/^https:\/\//);
    // The dummy values of .env.example, apart from the cloud base the phones cannot do without.
    const example = properties(read('.env.example'));
    for (const [k, v] of Object.entries(example)) if (k !== 'VITE_CLOUD_BASE_URL') expect(phoneEnv[k], k).toBe(v);
  });

  it('fails the phone build at build time without a cloud base', () => {
    // An empty value in the environment wins over .env.phone, as a build without the file would see it.
    const out = mkdtempSync(join(tmpdir(), 'phone-build-'));
    try {
      const r = spawnSync('npx', ['vite', 'build', '--mode', 'phone', '--outDir', out, '--emptyOutDir'], {
        cwd: root,
        env: { ...process.env, VITE_CLOUD_BASE_URL: '' },
        encoding: 'utf8',
      });
      expect(r.status).not.toBe(0);
      expect(r.stderr + r.stdout).toContain('Phone build: VITE_CLOUD_BASE_URL is empty');
      expect(existsSync(join(out, 'index.html'))).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the shells take version and link host from the phone build settings', () => {
  const settings = phoneSettings(phoneEnv, pkgVersion);

  it('the generated settings files are up to date with package.json and .env.phone', () => {
    expect(read('android/app/phone-build.properties')).toBe(androidBuildProperties(settings));
    expect(read('ios/App/App/PhoneBuild.xcconfig')).toBe(iosBuildXcconfig(settings));
  });

  it('Android reads version and link host from them', () => {
    expect(gradle).toMatch(/versionName phoneBuild\.getProperty\('versionName'\)/);
    expect(gradle).toMatch(/versionCode phoneBuild\.getProperty\('versionCode'\) as Integer/);
    expect(gradle).toMatch(/manifestPlaceholders = \[makerHost: phoneBuild\.getProperty\('makerHost'\), makerRobotPath: phoneBuild\.getProperty\('makerRobotPath'\)\]/);
    expect(gradle).not.toMatch(/versionName "/);
    const filter = /<intent-filter android:autoVerify="true">([\s\S]*?)<\/intent-filter>/.exec(manifest)?.[1] ?? '';
    expect(filter).toContain('android.intent.action.VIEW');
    expect(filter).toContain('android.intent.category.BROWSABLE');
    expect(filter).toContain('<data android:scheme="https" android:host="${makerHost}" android:pathPrefix="${makerRobotPath}" />');
  });

  it('iOS reads its version from them and nowhere else', () => {
    // The app target's configurations are the ones that name its Info.plist.
    const targetConfigs = pbxproj.split('isa = XCBuildConfiguration;').slice(1).filter((c) => c.includes('INFOPLIST_FILE'));
    expect(targetConfigs).toHaveLength(2);
    for (const c of targetConfigs) {
      expect(c).toMatch(/baseConfigurationReference = \w+ \/\* PhoneBuild\.xcconfig \*\//);
      expect(c).toContain('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;');
    }
    expect(pbxproj).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    const info = plist('ios/App/App/Info.plist');
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });
});

describe('Android shell', () => {
  it('declares the barcode scanner module inside the application', () => {
    const app = /<application[\s\S]*<\/application>/.exec(manifest)?.[0] ?? '';
    expect(app).toContain('<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />');
    expect(manifest).toContain('<uses-permission android:name="android.permission.CAMERA" />');
  });

  it('runs in portrait only and carries no provider of its own (the file opener brings one)', () => {
    expect(manifest).toMatch(/android:name="\.MainActivity"[\s\S]*?android:screenOrientation="portrait"/);
    expect(manifest).not.toContain('<provider');
    expect(manifest).not.toContain('@xml/file_paths');
  });

  it('registers every plugin, the file opener included', () => {
    expect(read('android/capacitor.settings.gradle')).toContain("include ':capacitor-community-file-opener'");
    expect(read('android/app/capacitor.build.gradle')).toContain("implementation project(':capacitor-community-file-opener')");
  });
});

describe('iOS shell', () => {
  const info = plist('ios/App/App/Info.plist');

  it('runs in portrait only, full screen on iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('opens robot links: Associated Domains on the maker host and a URL type', () => {
    const ent = plist('ios/App/App/App.entitlements');
    expect(ent['com.apple.developer.associated-domains']).toEqual(['applinks:$(MAKER_HOST)']);
    const types = info.CFBundleURLTypes as Array<Record<string, Plist>>;
    expect(types[0].CFBundleURLSchemes).toEqual(['$(PRODUCT_BUNDLE_IDENTIFIER)']);
  });

  it('binds push: the aps-environment entitlement and the device token forwarded to the plugin', () => {
    expect(plist('ios/App/App/App.entitlements')['aps-environment']).toBe('development');
    const delegate = read('ios/App/App/AppDelegate.swift');
    expect(delegate).toMatch(/didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/);
    expect(delegate).toMatch(/didFailToRegisterForRemoteNotificationsWithError error: Error\) \{\s*NotificationCenter\.default\.post\(name: \.capacitorDidFailToRegisterForRemoteNotifications, object: error\)/);
  });

  it('ships a privacy manifest with the reasons of the Preferences and Filesystem plugins', () => {
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    const reasons = Object.fromEntries(
      (privacy.NSPrivacyAccessedAPITypes as Array<Record<string, Plist>>).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons]),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
    expect(privacy.NSPrivacyTracking).toBe(false);
    // Only a manifest copied into the bundle counts.
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference/.exec(pbxproj)?.[1];
    const buildFile = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `).exec(pbxproj)?.[1];
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? '';
    expect(buildFile).toBeDefined();
    expect(resources).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('draws dark status-bar icons over the light pages', () => {
    const config = JSON.parse(read('capacitor.config.json')) as { plugins: Record<string, Record<string, unknown>> };
    // Capacitor's LIGHT is the style for light backgrounds.
    expect(config.plugins.StatusBar.style).toBe('LIGHT');
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('keeps the camera permission text and links the file opener', () => {
    expect(info.NSCameraUsageDescription).not.toBe('');
    const pkg = read('ios/App/CapApp-SPM/Package.swift');
    expect(pkg).toContain('.package(name: "CapacitorCommunityFileOpener", path: "../../../node_modules/@capacitor-community/file-opener")');
  });
});
