import { fetchInstaller, type AppInstaller, type InstallerProgress } from './app_installer_receive';

const PREFIX = 'web-installer:';

/** The browser build: the file is kept in memory and handed to the browser's downloads. */
export class WebAppInstaller implements AppInstaller {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly fetchImpl: typeof fetch = (...a) => fetch(...a)) {}

  async download(url: string, fileName: string, cloudBase: string, onProgress: InstallerProgress): Promise<string> {
    const path = PREFIX + fileName;
    // Fresh every time: an earlier copy goes before the first byte of the new one.
    this.files.delete(path);
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    await fetchInstaller(url, cloudBase, onProgress, (c) => void chunks.push(new Uint8Array(c)), this.fetchImpl);
    this.files.set(path, new Blob(chunks, { type: 'application/vnd.android.package-archive' }));
    return path;
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  install(path: string): Promise<void> {
    const blob = this.files.get(path);
    if (blob === undefined) return Promise.reject(new Error('installer file missing'));
    const a = document.createElement('a');
    a.href = URL.createObjectURL(blob);
    a.download = path.slice(PREFIX.length);
    a.rel = 'noopener';
    a.click();
    setTimeout(() => URL.revokeObjectURL(a.href), 60_000);
    return Promise.resolve();
  }

  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}
