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

/** One answer of the installer's host, as either road receives it. */
export interface InstallerAnswer {
  status: number;
  /** The address that answered; '' when the road cannot tell. */
  url: string;
  header(name: string): string | null;
  /** The body in pieces. */
  body(): AsyncIterable<Uint8Array>;
}

/** Asks one address. A road that can stop at a redirect hands the 3xx back, to be checked first. */
export type InstallerGet = (url: string) => Promise<InstallerAnswer>;

/** The most an answer without a length may hold; an installer is far smaller. */
export const INSTALLER_MAX_BYTES = 256 * 1024 * 1024;
const MAX_REDIRECTS = 5;

/** The file's length as the answer announces it; null when it announces none (or a compressed one). */
export function announcedLength(res: InstallerAnswer): number | null {
  // A compressed answer announces the length of what travels, not of the file.
  const enc = (res.header('content-encoding') ?? 'identity').trim().toLowerCase();
  if (enc !== '' && enc !== 'identity') return null;
  const text = res.header('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** The browser's fetch, without cookies; it follows redirects itself, so only the last address is checked. */
export function webInstallerGet(fetchImpl: typeof fetch): InstallerGet {
  return async (url) => {
    const res = await fetchImpl(url, { credentials: 'omit', redirect: 'follow', cache: 'no-store' });
    return {
      status: res.status,
      url: res.url,
      header: (name) => res.headers.get(name),
      async *body() {
        if (res.body === null) {
          yield new Uint8Array(await res.arrayBuffer());
          return;
        }
        const reader = res.body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
          }
        } finally {
          reader.releaseLock();
        }
      },
    };
  };
}

/**
 * Fetches the installer through `get` and streams it to `sink`. Every address, each redirect's
 * before it is followed, must be accepted; only a 2xx answer counts; the bytes must equal the
 * announced length, and without one stay within `maxBytes`. Resolves with the byte count.
 */
export async function receiveInstaller(
  url: string,
  cloudBase: string,
  onProgress: InstallerProgress,
  sink: (chunk: Uint8Array) => void | Promise<void>,
  get: InstallerGet,
  maxBytes: number = INSTALLER_MAX_BYTES,
): Promise<number> {
  let at = acceptedInstallerUrl(url, cloudBase);
  if (at === null) throw new InstallerRefused('installer address not accepted');
  let res = await get(at.href);
  for (let hops = 0; res.status >= 300 && res.status <= 399; hops += 1) {
    const location = res.header('location');
    if (location === null) break;
    if (hops === MAX_REDIRECTS) throw new InstallerRefused('installer redirected too often');
    let next: URL | null;
    try {
      next = acceptedInstallerUrl(new URL(location, at).href, cloudBase);
    } catch {
      next = null;
    }
    if (next === null) throw new InstallerRefused('installer redirected to an address not accepted');
    at = next;
    res = await get(at.href);
  }
  if (res.url !== '' && acceptedInstallerUrl(res.url, cloudBase) === null) {
    throw new InstallerRefused('installer redirected to an address not accepted');
  }
  if (res.status < 200 || res.status > 299) throw new InstallerRefused(`installer answer ${res.status}`);
  const total = announcedLength(res);
  let received = 0;
  for await (const chunk of res.body()) {
    if (chunk.length === 0) continue;
    received += chunk.length;
    if (total !== null && received > total) throw new InstallerRefused('installer longer than announced');
    if (total === null && received > maxBytes) throw new InstallerRefused('installer without a length exceeds the size cap');
    await sink(chunk);
    onProgress(received, total);
  }
  if (total !== null && received !== total) throw new InstallerRefused(`installer cut short: ${received} of ${total} bytes`);
  return received;
}

/** The web road: the page's fetch without cookies. */
export function fetchInstaller(
  url: string,
  cloudBase: string,
  onProgress: InstallerProgress,
  sink: (chunk: Uint8Array) => void | Promise<void>,
  fetchImpl: typeof fetch = fetch,
): Promise<number> {
  return receiveInstaller(url, cloudBase, onProgress, sink, webInstallerGet(fetchImpl));
}
