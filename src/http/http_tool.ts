import { isJsonMap as isMap, type JsonMap } from '../extensions/map_extension';
import { AppConfig } from '../app_config';
import { isAppForeground } from '../state/app_globals';
import { perRun } from '../state/app_run';
import { Connectivity } from '../platform/connectivity';
import { randomUuidV4 } from '../platform/uuid';
import { whenDigestReady } from '../platform/crypto';
import { KaviCache } from '../tool/kavi_cache';
import { md5AndHex } from '../tool/kavi_encode';
import { KaviToast } from '../tool/kavi_toast';
import { decodeAnswer, tellsExpired } from './answer_texts';
import { CookieStore } from './cookie_store';
import { logText } from './log_text';
import { receiveOffThread } from './off_thread_receive';
import type { ListRecordName } from './api/list_records';
import { errorText } from '../extensions/error_text';

export type OnError = () => void;
export type OnFail = (data: JsonMap, msg: string) => void;
export type OnSuccess = (data: JsonMap) => void;
export interface PostOptions {
  isShowLog?: boolean;
  /**
   * Lists of the answer handed on as the JSON texts of their elements; such an answer is received
   * and decoded off the page's thread where a worker can be had.
   */
  textLists?: readonly string[];
  /** The record each element of `textLists` is: read through where the answer is received. */
  listRecord?: ListRecordName;
}

const TIMEOUT_MS = 5000;
const NETWORK_TOAST = '网络异常';
class TransportError extends Error {}

/** Unwraps the service's envelope: calls onSuccess or onFail, or throws when the answer cannot be handled. */
function handleEnvelope(
  body: unknown,
  onFail: OnFail,
  onSuccess: OnSuccess,
  onRefused: (body: JsonMap) => void,
): void {
  if (!isMap(body)) throw new Error('answer is not a JSON object');
  const ok = body.ok ?? false;
  if (typeof ok !== 'boolean') throw new Error('"ok" is not a bool');
  if (ok) {
    onSuccess(body);
    return;
  }
  onRefused(body);
  const msg = body.msg ?? 'app-error';
  if (typeof msg !== 'string') throw new Error('"msg" is not text');
  onFail(body, msg);
}

interface Answer {
  body: unknown;
}

/** The one client of the cloud service. */
export class HttpTool {
  private static readonly one = perRun(() => new HttpTool());

  /** Opens the phone login; start-up wires it so the client does not import pages. */
  static onSessionExpired: (() => void) | null = null;

  /** When set, used in place of `AppConfig.cloudBaseUrl` (tests, tools). */
  static baseUrl: string | undefined = undefined;

  readonly cookies = new CookieStore();
  private _errorCount = 0;
  private _noNetworkCount = 0;
  private _sessionExpired = false;
  /** The session the cloud last called expired; requests with it are not sent again. */
  private expiredSession = '';

  private constructor() {}

  static get instance(): HttpTool {
    return HttpTool.one();
  }

  get errorCount(): number {
    return this._errorCount;
  }
  get noNetworkCount(): number {
    return this._noNetworkCount;
  }
  get isSessionExpired(): boolean {
    return this._sessionExpired;
  }

  /** The signed session request of every request function. */
  static createPostMethod(
    path: string,
    params: JsonMap,
    onError: OnError,
    onFail: OnFail,
    onSuccess: OnSuccess,
    opts: PostOptions = {},
  ): void {
    whenDigestReady(() => HttpTool.postSigned(path, params, onError, onFail, onSuccess, opts));
  }

  private static postSigned(path: string, params: JsonMap, onError: OnError, onFail: OnFail, onSuccess: OnSuccess, opts: PostOptions): void {
    if (!isAppForeground) {
      console.log('未查看应用，不访问数据：' + path);
      return;
    }
    const timestamp = HttpTool.getTimestamp();
    const session = HttpTool.getSession();
    if (session === '') return;
    if (session === HttpTool.instance.expiredSession) {
      console.log('会话已过期，不访问数据：' + path);
      return;
    }
    const sign = HttpTool.httpSign(path, timestamp);
    const map: JsonMap = { session, timestamp, sign };
    // A repeated key overwrites in place, so the three keep their positions.
    for (const [k, v] of Object.entries(params)) map[k] = v;
    HttpTool.instance.post(path, map, onError, onFail, onSuccess, opts);
  }

  static httpSign(path: string, timestamp: number): string {
    if (KaviCache.secret === '') KaviCache.secret = randomUuidV4();
    const secret = KaviCache.secret;
    const session = KaviCache.session;
    return md5AndHex(`path=${path},secret=${secret},session=${session},timestamp=${timestamp}`);
  }

  /** Unix seconds, rounded to the nearest (halves away from zero). */
  static getTimestamp(): number {
    const seconds = Math.trunc(Date.now()) / 1000;
    return Math.sign(seconds) * Math.round(Math.abs(seconds));
  }

  static getSession(): string {
    return KaviCache.session;
  }

  static async isNetworkReady(): Promise<boolean> {
    const kind = await Connectivity.current();
    return kind === 'mobile' || kind === 'wifi' || kind === 'ethernet';
  }

  static splitString(text: string): string {
    if (text.length <= 100) return text;
    const pieces: string[] = [];
    for (let i = 0; i < text.length; i += 100) pieces.push(text.slice(i, i + 100));
    return pieces.join('\r\n');
  }

  /** POSTs the body as given and unwraps the envelope; callbacks run later, never inside this call. */
  post(path: string, body: JsonMap, onError: OnError, onFail: OnFail, onSuccess: OnSuccess, opts: PostOptions = {}): void {
    const log = opts.isShowLog === true;
    if (log) console.log(`[${path}] [request] ${logText(body)}`);
    this.track(this.send('POST', path, body, undefined, opts.textLists ?? [], opts.listRecord ?? null).then((result) => {
      if (result === null) return;
      if ('error' in result) {
        const line = `[${path}][网络异常] ${errorText(result.error)}`;
        if (log) console.log(line);
        this.safeCall(path, onError);
        this.increaseErrorCount();
        return;
      }
      if (log) console.log(`[${path}] [response] ${logText(result.body)}`);
      try {
        handleEnvelope(result.body, onFail, onSuccess, (b) => {
          if (log) console.log(`[${path}] fail = ${logText(b)}`);
        });
      } catch (e) {
        if (log) console.log(`[${path}] [error] = ${errorText(e)}`);
        this.safeCall(path, onError);
      }
      this.clearErrorCount();
    }));
  }

  /** The handshake GET; a transport failure calls no callback. */
  get(path: string, query: JsonMap, onError: OnError, onFail: OnFail, onSuccess: OnSuccess): void {
    this.track(this.send('GET', path, undefined, query, [], null).then((result) => {
      if (result === null) return;
      if ('error' in result) {
        console.log(`[网络访问出错] ${errorText(result.error)}`);
        this.increaseErrorCount();
        return;
      }
      console.log(`[${path}]\n 返回数据 = ${HttpTool.splitString(logText(result.body))}`);
      try {
        handleEnvelope(result.body, onFail, onSuccess, () => {});
      } catch (e) {
        console.log(`[${path}]\n 处理数据异常 = ${errorText(e)}`);
        this.safeCall(path, onError);
      }
      this.clearErrorCount();
    }));
  }

  /**
   * Connectivity gate, the request itself, cookies, time-outs and the expired-session rule.
   * Resolves null when the request is dropped or its answer swallowed (no callback may run).
   */
  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonMap | undefined,
    query: JsonMap | undefined,
    textLists: readonly string[],
    listRecord: ListRecordName | null,
  ): Promise<Answer | { error: unknown } | null> {
    let ready: boolean;
    try {
      ready = await HttpTool.isNetworkReady();
    } catch (e) {
      return this.transportError(e);
    }
    if (!ready) {
      this.increaseNoNetworkCount();
      return null;
    }

    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (what: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(new TransportError(`${what} time-out after ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    };
    let status: number;
    let answer: unknown;
    let expired: boolean;
    try {
      const base = (HttpTool.baseUrl ?? AppConfig.cloudBaseUrl).replace(/\/+$/, '');
      const url = new URL(base + path);
      if (query) for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
      const cookie = this.cookies.cookieHeader(url);
      if (cookie !== '') headers.Cookie = cookie;
      const payload = body === undefined ? undefined : JSON.stringify(body);
      arm('connect');
      const init = { method, headers, body: payload };
      const onHead = (h: Headers): void => {
        this.cookies.storeFrom(url, h);
        arm('receive');
      };
      const off = textLists.length > 0 ? receiveOffThread(url, init, textLists, listRecord, controller.signal, onHead) : null;
      if (off !== null) {
        ({ status, body: answer, expired } = await off);
      } else {
        const res = await fetch(url, { ...init, signal: controller.signal });
        onHead(res.headers);
        const text = await res.text();
        status = res.status;
        expired = tellsExpired(text);
        answer = decodeAnswer(text, textLists);
      }
    } catch (e) {
      return this.transportError(controller.signal.aborted ? (controller.signal.reason as unknown) : e);
    } finally {
      clearTimeout(timer);
    }
    if (status < 200 || status > 299) return this.transportError(new TransportError(`status ${status}`));

    if (expired) {
      if (typeof body?.session === 'string' && body.session !== '') this.expiredSession = body.session;
      if (!this._sessionExpired) {
        this._sessionExpired = true;
        try {
          const open = HttpTool.onSessionExpired;
          if (open === null) throw new Error('no road to the login is wired');
          open();
        } catch (e) {
          console.error('[session expired] ' + errorText(e));
        }
      }
      return null;
    }
    this._sessionExpired = false;

    return { body: answer };
  }

  private readonly inFlight = new Set<Promise<void>>();

  private track(p: Promise<void>): void {
    const done = p
      .catch((e: unknown) => console.error('[http] ' + errorText(e)))
      .finally(() => this.inFlight.delete(done));
    this.inFlight.add(done);
  }

  /** Resolves once every request started so far has been answered, dropped or swallowed, callbacks included. */
  async whenIdle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private transportError(e: unknown): { error: unknown } {
    console.log(`[http error] ${errorText(e)}`);
    return { error: e };
  }

  private safeCall(path: string, cb: () => void): void {
    try {
      cb();
    } catch (e) {
      console.error(`[${path}] onError threw: ${errorText(e)}`);
    }
  }

  private toastNetwork(): void {
    try {
      KaviToast.error(NETWORK_TOAST);
    } catch {}
  }

  private increaseErrorCount(): void {
    this._errorCount += 1;
    if (this._errorCount === 2) this.toastNetwork();
    if (this._errorCount > 10) this._errorCount = 0;
  }

  private increaseNoNetworkCount(): void {
    this._noNetworkCount += 1;
    if (this._noNetworkCount === 2) this.toastNetwork();
    if (this._noNetworkCount > 10) this._noNetworkCount = 0;
  }

  private clearErrorCount(): void {
    this._errorCount = 0;
    this._noNetworkCount = 0;
  }
}
