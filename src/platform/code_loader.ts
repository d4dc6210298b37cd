import { errorText } from '../extensions/error_text';

/** The first wait before a load is tried again while the network seems up; it doubles to the cap. */
export const CODE_RETRY_FIRST_MS = 2000;
export const CODE_RETRY_MAX_MS = 30_000;

export interface CodeRetryWait {
  /** Resolves when the next try is due: the network came back, or `ms` passed. */
  (ms: number): Promise<void>;
}

/** Waits for the browser's "online" event or the given time, whichever comes first. */
export const waitOnlineOrTime: CodeRetryWait = (ms) =>
  new Promise<void>((resolve) => {
    const done = (): void => {
      clearTimeout(timer);
      if (typeof window !== 'undefined') window.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    if (typeof window !== 'undefined') window.addEventListener('online', done);
  });

/**
 * Loads a piece of code that is fetched late (a split chunk). A failed fetch, offline at start-up
 * or on a dropped connection, is tried again once the network is back, so what needs the code
 * still starts; it never rejects.
 */
export async function loadCode<T>(what: string, load: () => Promise<T>, wait: CodeRetryWait = waitOnlineOrTime): Promise<T> {
  for (let delay = CODE_RETRY_FIRST_MS; ; delay = Math.min(delay * 2, CODE_RETRY_MAX_MS)) {
    try {
      return await load();
    } catch (e) {
      console.log(`${what} 加载失败，联网后重试：${errorText(e)}`);
      await wait(delay);
    }
  }
}

/**
 * A piece of late code fetched once, by the first call that needs it. A failed fetch rejects that
 * call, so what asked can say so, and is tried again by the next one.
 */
export function importOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let code: Promise<T> | null = null;
  return () => {
    code ??= load().catch((e: unknown) => {
      code = null;
      throw e;
    });
    return code;
  };
}

/** Late code that is kept once it has come, so a caller can use it within its own task. */
export interface KeptCode<T> {
  /** Fetches the code once (a failed fetch is tried again; it never rejects). */
  load(): Promise<T>;
  /** Runs `use` at once when the code is here, else once it comes; waiting calls run in their order. */
  use(run: (code: T) => void): void;
}

export function keptCode<T>(what: string, load: () => Promise<T>): KeptCode<T> {
  let code: T | undefined;
  let coming: Promise<T> | null = null;
  const kept: KeptCode<T> = {
    load() {
      coming ??= loadCode(what, load).then((m) => (code = m));
      return coming;
    },
    use(run) {
      if (code !== undefined) run(code);
      else void kept.load().then(run);
    },
  };
  return kept;
}
