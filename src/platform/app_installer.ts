import { isNativePlatform, platformName } from './platform_id';

/** Bytes received so far and the announced total (null when the server announced none). */
export type InstallerProgress = (received: number, total: number | null) => void;

/** The phone's side of an app update: fetching the installer file and handing it to the system. */
export interface AppInstaller {
  /**
   * Fetches `url` into a fresh file `fileName` in the app's own storage and resolves with its path,
   * only once the whole file is there and checked. On any failure nothing is left behind.
   */
  download(url: string, fileName: string, cloudBase: string, onProgress: InstallerProgress): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Hands a complete file to the system installer, which checks its signature and asks the user. */
  install(path: string): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The download was refused by our checks (address, answer, length); the text says which. */
export class InstallerRefused extends Error {}

/** The address when an installer may come from it: https, or exactly the cloud's own origin. */
export function acceptedInstallerUrl(url: string, cloudBase: string): URL | null {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (u.username !== '' || u.password !== '') return null;
  if (u.protocol === 'https:') return u.hostname === '' ? null : u;
  let base: URL;
  try {
    base = new URL(cloudBase);
  } catch {
    return null;
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === base.origin ? u : null;
}

function announcedLength(res: Response): number | null {
  // A compressed answer announces the length of what travels, not of the file.
  const enc = (res.headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  if (enc !== '' && enc !== 'identity') return null;
  const text = res.headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Fetches the installer without cookies and streams it to `sink`. Only a 2xx answer from an accepted
 * final address counts, and the bytes must equal the announced length when one is announced.
 * Resolves with the number of bytes written.
 */
export async function fetchInstaller(
  url: string,
  cloudBase: string,
  onProgress: InstallerProgress,
  sink: (chunk: Uint8Array) => void | Promise<void>,
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  const start = acceptedInstallerUrl(url, cloudBase);
  if (start === null) throw new InstallerRefused('installer address not accepted');
  const res = await fetchImpl(start.href, { credentials: 'omit', redirect: 'follow', cache: 'no-store' });
  if (res.url !== '' && acceptedInstallerUrl(res.url, cloudBase) === null) {
    throw new InstallerRefused('installer redirected to an address not accepted');
  }
  if (res.status < 200 || res.status > 299) throw new InstallerRefused(`installer answer ${res.status}`);
  const total = announcedLength(res);
  let received = 0;
  const take = async (chunk: Uint8Array): Promise<void> => {
    received += chunk.length;
    if (total !== null && received > total) throw new InstallerRefused('installer longer than announced');
    await sink(chunk);
    onProgress(received, total);
  };
  if (res.body === null) {
    await take(new Uint8Array(await res.arrayBuffer()));
  } else {
    const reader = res.body.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (value.length > 0) await take(value);
      }
    } finally {
      reader.releaseLock();
    }
  }
  if (total !== null && received !== total) throw new InstallerRefused(`installer cut short: ${received} of ${total} bytes`);
  return received;
}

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

export function setAppInstaller(impl: AppInstaller | null): void {
  installer = impl;
}
