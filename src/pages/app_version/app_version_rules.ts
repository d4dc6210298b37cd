import { getString, isJsonMap, type JsonMap } from '../../extensions/map_extension';
import { BeanAppUpdateData, httpGetAppUpdate } from '../../http/api/app_update/http_get_app_update';
import { readTextAsset } from '../../assets/text_asset';
import type { Rx } from '../../platform/rx';

export const RELEASE_LOG_ASSET = 'config/version.json';

/** Three whole numbers of a version text "1.4.0", or undefined. */
export function versionNumbers(text: string): number[] | undefined {
  const parts = text.split('.');
  if (parts.length !== 3) return undefined;
  const nums: number[] = [];
  for (const p of parts) {
    const t = p.trim();
    if (!/^[+-]?\d+$/.test(t)) return undefined;
    nums.push(Number.parseInt(t, 10));
  }
  return nums;
}

/** One release of the app's own history. */
export interface ReleaseEntry {
  readonly version: string;
  readonly date: string;
  readonly notes: readonly string[];
}

/**
 * The installer's file name, made from the version numbers only ("1.2.3" -> "tidalo-1-2-3.apk"), so
 * nothing the service sends reaches the path; null unless the version is three whole numbers.
 */
export function installerFileName(versionStr: string): string | null {
  const nums = versionNumbers(versionStr);
  if (nums === undefined || nums.some((n) => n < 0 || !Number.isSafeInteger(n))) return null;
  return `tidalo-${nums.join('-')}.apk`;
}

/** The list under `key` (empty when missing); another type throws. */
function listOf(map: JsonMap, key: string): unknown[] {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`);
  return v;
}

function noteTexts(entry: JsonMap): string[] {
  return listOf(entry, 'update').map((n) => getString({ n }, 'n'));
}

/** Reads an element of "log"; throws when it is not an object. */
export function releaseEntry(e: unknown): ReleaseEntry {
  if (!isJsonMap(e)) throw new Error('log entry is not an object');
  return { version: getString(e, 'version'), date: getString(e, 'date'), notes: noteTexts(e) };
}

/** The entries of the decoded history file, in file order; throws on a file of another shape. */
export function releaseLogEntries(decoded: unknown): ReleaseEntry[] {
  if (!isJsonMap(decoded)) throw new Error('history is not an object');
  return listOf(decoded, 'log').map(releaseEntry);
}

/** The first entry of `version`; entries before it must be objects, those after are not read. */
export function installedReleaseEntry(decoded: unknown, version: string): ReleaseEntry | null {
  if (!isJsonMap(decoded)) throw new Error('history is not an object');
  for (const e of listOf(decoded, 'log')) {
    const entry = releaseEntry(e);
    if (entry.version === version) return entry;
  }
  return null;
}

/** The bundled history file, decoded. */
export async function readReleaseLog(): Promise<unknown> {
  return JSON.parse(await readTextAsset(RELEASE_LOG_ASSET)) as unknown;
}

/** What tapping a history entry puts on the clipboard. */
export function releaseCopyText(e: ReleaseEntry): string {
  const notes = `[${e.notes.join(', ')}]`.replace(/[[\]]/g, '');
  return `版本号：${e.version}\n更新日期：${e.date}\n更新说明：${notes}`;
}

export interface AppUpdateHandlers {
  readonly onError: () => void;
  readonly onFail: (msg: string) => void;
  /** The offered update, or null when the answer offers none that can be fetched. */
  readonly onAnswer: (data: BeanAppUpdateData | null) => void;
}

/**
 * Asks the service for a newer app than `versionText`. A version that is not three whole numbers
 * sends nothing and returns false.
 */
export function checkAppUpdate(versionText: string, h: AppUpdateHandlers): boolean {
  console.log('currentVersion = ' + versionText);
  const version = versionNumbers(versionText);
  if (version === undefined) return false;
  console.log('versions = ' + JSON.stringify(version));
  httpGetAppUpdate(version, h.onError, (_d, msg) => h.onFail(msg), (data) => {
    console.log('data = ' + data.toString());
    h.onAnswer(data.updateFlag && data.fileUrl !== '' ? data : null);
  });
  return true;
}

/** Keeps the offered update in `into`; an empty answer stands there when none is offered or the check fails. */
export function checkAppUpdateInto(versionText: string, into: Rx<BeanAppUpdateData>): boolean {
  const none = (): void => {
    into.value = new BeanAppUpdateData({});
  };
  return checkAppUpdate(versionText, {
    onError: none,
    onFail: none,
    onAnswer: (data) => {
      if (data === null) none();
      else into.value = data;
    },
  });
}
