// The shells' settings step of npm run cap:sync: the version and the robot-link host go into the
// files the Android and iOS builds read, from the same settings the phone build of the app used.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { androidBuildProperties, iosBuildXcconfig, PhoneBuildError, phoneSettings } from './phone_build';

const root = fileURLToPath(new URL('..', import.meta.url));

function writeIfChanged(path: string, text: string): void {
  let old: string | null;
  try {
    old = readFileSync(path, 'utf8');
  } catch {
    old = null;
  }
  if (old !== text) {
    writeFileSync(path, text);
    console.log(`wrote ${path.slice(root.length)}`);
  }
}

try {
  const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8')) as { version: string };
  const settings = phoneSettings(loadEnv('phone', root, 'VITE_'), pkg.version);
  writeIfChanged(`${root}android/app/phone-build.properties`, androidBuildProperties(settings));
  writeIfChanged(`${root}ios/App/App/PhoneBuild.xcconfig`, iosBuildXcconfig(settings));
} catch (e) {
  console.error(e instanceof PhoneBuildError ? e.message : e);
  process.exit(1);
}
