import { FileOpener } from '@capacitor-community/file-opener';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { announcedLength, INSTALLER_MAX_BYTES, receiveInstaller, InstallerRefused, type AppInstaller, type InstallerAnswer, type InstallerGet, type InstallerProgress } from './app_installer_receive';

const DIR = Directory.External;
const APK_TYPE = 'application/vnd.android.package-archive';
// Fewer bridge calls: the file is appended in blocks of this size.
const BLOCK = 512 * 1024;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function bytesOf(b64: string): Uint8Array {
  const text = atob(b64);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * The native HTTP layer: a download host owes the WebView's origin no CORS headers. It stops at
 * each redirect, so the address is checked before it is followed, and asks for the file as it is
 * stored, so the announced length is the file's.
 */
export function nativeInstallerGet(http: Pick<typeof CapacitorHttp, 'get'> = CapacitorHttp, maxBytes = INSTALLER_MAX_BYTES): InstallerGet {
  return async (url) => {
    const res = await http.get({ url, disableRedirects: true, responseType: 'blob', headers: { 'Accept-Encoding': 'identity' } });
    const headers = new Map(Object.entries(res.headers ?? {}).map(([k, v]) => [k.toLowerCase(), String(v)]));
    const ok = res.status >= 200 && res.status <= 299;
    const answer: InstallerAnswer = {
      status: res.status,
      url,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      async *body() {
        if (!ok) return;
        // The layer hands a binary answer over as base64; anything else (parsed JSON) is no installer.
        const data: unknown = res.data;
        if (typeof data !== 'string') throw new InstallerRefused('installer answer is not a file');
        // The cap, before the whole answer is decoded once more.
        if (announcedLength(answer) === null && Math.floor((data.length * 3) / 4) - 2 > maxBytes) {
          throw new InstallerRefused('installer without a length exceeds the size cap');
        }
        yield bytesOf(data);
      },
    };
    return answer;
  };
}

/** Android: the file goes to the app's own external files directory, then to the package installer. */
export class AndroidAppInstaller implements AppInstaller {
  constructor(
    private readonly get: InstallerGet = nativeInstallerGet(),
    private readonly maxBytes = INSTALLER_MAX_BYTES,
  ) {}

  async download(url: string, fileName: string, cloudBase: string, onProgress: InstallerProgress): Promise<string> {
    await Filesystem.deleteFile({ path: fileName, directory: DIR }).catch(() => undefined);
    await Filesystem.writeFile({ path: fileName, directory: DIR, data: '', recursive: true });
    let pending: Uint8Array[] = [];
    let pendingBytes = 0;
    const flush = async (): Promise<void> => {
      if (pendingBytes === 0) return;
      const block = new Uint8Array(pendingBytes);
      let at = 0;
      for (const p of pending) {
        block.set(p, at);
        at += p.length;
      }
      pending = [];
      pendingBytes = 0;
      await Filesystem.appendFile({ path: fileName, directory: DIR, data: base64(block) });
    };
    try {
      const received = await receiveInstaller(
        url,
        cloudBase,
        onProgress,
        async (chunk) => {
          // The native layer hands the file over whole: it crosses the bridge again in blocks.
          for (let at = 0; at < chunk.length; ) {
            const piece = chunk.subarray(at, at + BLOCK - pendingBytes);
            at += piece.length;
            pending.push(piece);
            pendingBytes += piece.length;
            if (pendingBytes >= BLOCK) await flush();
          }
        },
        this.get,
        this.maxBytes,
      );
      await flush();
      const stat = await Filesystem.stat({ path: fileName, directory: DIR });
      if (stat.size !== received) throw new InstallerRefused(`installer file holds ${stat.size} of ${received} bytes`);
      return (await Filesystem.getUri({ path: fileName, directory: DIR })).uri;
    } catch (e) {
      await Filesystem.deleteFile({ path: fileName, directory: DIR }).catch(() => undefined);
      throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    if (path === '') return false;
    return Filesystem.stat({ path })
      .then(() => true)
      .catch(() => false);
  }

  install(path: string): Promise<void> {
    return FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path }).catch(() => undefined);
  }
}
