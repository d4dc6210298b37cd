// The one road of every editor's save: one save at a time, each request bounded by a time-out,
// and every ending but success told to the user while the edit stays on screen.
import { KaviToast } from './kavi_toast';

/**
 * How long a save waits for its answer: the cloud client may drop a request without any callback
 * (offline, in the background), and its own time-outs end a live request well before this.
 */
export const SAVE_TIMEOUT_MS = 15_000;
export const SAVE_TIMEOUT_TEXT = '保存超时，请重试';
export const SAVE_FAILED_TEXT = '保存失败，请重试';

/** What a save says when it did not go through for a reason of its own ("403", a transport error). */
export function saveFailedText(detail = ''): string {
  return detail === '' ? SAVE_FAILED_TEXT : `保存失败：${detail}`;
}

/** What a refused save says: the service's own message, or that it was not saved when it gave none. */
export function saveRefusedText(msg: string): string {
  return typeof msg !== 'string' || msg === '' || msg === 'app-error' ? SAVE_FAILED_TEXT : msg;
}

/** The request functions' three outcomes; a network error may say why (an upload's status). */
export interface SaveCallbacks {
  onError(detail?: string): void;
  onFail(msg: string): void;
  onSuccess(): void;
}

export interface SaveTimers {
  setTimeout(cb: () => void, ms: number): unknown;
  clearTimeout(h: unknown): void;
}

export const realTimers: SaveTimers = {
  setTimeout: (cb, ms) => globalThis.setTimeout(cb, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/**
 * Sends a request whose answer may never come: after `ms` without one, `onTimeout` runs, and
 * whatever arrives later is ignored. Exactly one of the four callbacks runs.
 */
export function sendWithTimeout(
  send: (cb: SaveCallbacks) => void,
  cb: SaveCallbacks & { onTimeout(): void },
  ms = SAVE_TIMEOUT_MS,
  timers: SaveTimers = realTimers,
): void {
  let settled = false;
  const once =
    <A extends unknown[]>(f: (...a: A) => void) =>
    (...a: A): void => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(handle);
      f(...a);
    };
  const handle = timers.setTimeout(once(cb.onTimeout), ms);
  send({ onError: once(cb.onError), onFail: once(cb.onFail), onSuccess: once(cb.onSuccess) });
}

/**
 * A step whose request never answers (dropped by the client, which then calls nothing back) stops
 * blocking after this: the client gives up on a request after its two 5 s time-outs.
 */
export const SAVE_FLOW_STALE_MS = 12_000;

/** Lets one save step run at a time, so a second tap cannot store the same thing twice. */
export class SaveGate {
  private since: number | null = null;

  constructor(private readonly staleMs: number = SAVE_FLOW_STALE_MS) {}

  get busy(): boolean {
    return this.since !== null && Date.now() - this.since < this.staleMs;
  }

  /** False while a step runs; otherwise the step begins. */
  begin(): boolean {
    if (this.busy) return false;
    this.since = Date.now();
    return true;
  }

  readonly end = (): void => {
    this.since = null;
  };
}

export interface SaveStepOptions {
  /** How long this request may take (an upload carries a whole image). */
  readonly ms?: number;
  /** What a network error of this step says instead of the plain "not saved". */
  readonly errorText?: string;
}

/**
 * One editor's save, from the tap to its last request. `begin` refuses while a save runs; each
 * `send` either hands on to the next step or ends the save with its message; `done` ends it saved.
 */
export class SaveRoad {
  // Never stale: every step of the road ends by its answer or its time-out.
  private readonly gate = new SaveGate(Number.POSITIVE_INFINITY);

  constructor(private readonly timers: SaveTimers = realTimers) {}

  get busy(): boolean {
    return this.gate.busy;
  }

  /** False (and nothing starts) while a save is under way. */
  begin(): boolean {
    return this.gate.begin();
  }

  /** One request of the save under way: success hands on, anything else ends the save unsaved. */
  send(request: (cb: SaveCallbacks) => void, onSuccess: () => void, opts: SaveStepOptions = {}): void {
    sendWithTimeout(
      request,
      {
        onError: (detail) => this.fail(detail !== undefined && detail !== '' ? saveFailedText(detail) : (opts.errorText ?? SAVE_FAILED_TEXT)),
        onFail: (msg) => this.fail(saveRefusedText(msg)),
        onTimeout: () => this.fail(SAVE_TIMEOUT_TEXT),
        onSuccess,
      },
      opts.ms ?? SAVE_TIMEOUT_MS,
      this.timers,
    );
  }

  /** The save went through; the caller says so in its own words. */
  done(): void {
    this.gate.end();
  }

  /**
   * The save ends without going through: the loading toast gives way to the message. It shows once
   * the failing request's handling is over, so the client's "网络异常" cannot take its place.
   */
  fail(text: string = SAVE_FAILED_TEXT): void {
    this.gate.end();
    KaviToast.dismissLoading();
    queueMicrotask(() => KaviToast.error(text));
  }
}
