import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fetchInstaller, InstallerRefused, type AppInstaller, type InstallerProgress } from './app_installer';

const DIR = Directory.External;
const APK_TYPE = 'application/vnd.android.package-archive';
// Fewer bridge calls: the file is appended in blocks of this size.
const BLOCK = 512 * 1024;

function base64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Android: the file goes to the app's own external files directory, then to the package installer. */
export class AndroidAppInstaller implements AppInstaller {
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
      const received = await fetchInstaller(url, cloudBase, onProgress, async (chunk) => {
        pending.push(chunk);
        pendingBytes += chunk.length;
        if (pendingBytes >= BLOCK) await flush();
      });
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
