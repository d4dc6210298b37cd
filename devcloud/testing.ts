/*
 * Starts one cloud for a vitest file, resets it before each test and gives tests clients that
 * speak to it over HTTP. Every request of a client ends in one fetch against its base url: plain
 * and signed posts go under the API prefix, control calls under a path of their own. Signed
 * requests need a session and secret, so a sign-in comes first, either straight through the
 * control API or through one of the login flows. Those flows get what a person would read, the
 * captcha answer and the SMS code, from control calls.
 */
import forge from 'node-forge';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { API_PREFIX, signOf } from './api';
import { startDevCloud, type DevCloud } from './server';
import { md5Hex, type JsonMap } from './util';
import { DEFAULT_CAPTCHA_KEY, DEFAULT_CAPTCHA_SECRET } from './areas/login';

/** A client that talks to the stand-in cloud the way the app does (for tests). */
export class DevCloudClient {
  /**
   * Both stay empty until a sign-in succeeds; signed requests read them at the time of each call.
   */
  session = '';
  secret = '';
  constructor(readonly url: string) {}

  /**
   * The path is appended to the url as it stands, so it must bring its own leading slash. An HTTP
   * error status does not reject; the caller gets the response.
   */
  async raw(path: string, init: RequestInit = {}): Promise<Response> {
    return fetch(this.url + path, init);
  }

  /** A client signed in as a seeded user straight through the control API (no login round trip). */
  static async signedIn(url: string, phone: string): Promise<DevCloudClient> {
    const c = new DevCloudClient(url);
    // Here the cloud hands out the secret; in the login flows the client makes it up itself.
    const s = await c.control('POST', 'session/create', { phone });
    c.session = s.session as string;
    c.secret = s.secret as string;
    return c;
  }

  /**
   * The status is not looked at: a refusal comes back as a map like any answer, and only a body
   * that is not JSON rejects.
   */
  async post(path: string, body: unknown): Promise<JsonMap> {
    const res = await this.raw(API_PREFIX + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    return (await res.json()) as JsonMap;
  }

  /** A signed request: session, timestamp and sign first. */
  async signed(path: string, params: JsonMap = {}, opts: { timestamp?: number; sign?: string } = {}): Promise<JsonMap> {
    const full = API_PREFIX + path;
    // Whole seconds, rounded: 1700000000600 ms becomes 1700000001.
    const timestamp = opts.timestamp ?? Math.round(Date.now() / 1000);
    // The sign covers the path with its prefix and the very timestamp sent, but not the params.
    const sign = opts.sign ?? signOf(full, this.secret, this.session, timestamp);
    // Params are spread last, so a test can override even session, timestamp or sign through them.
    return this.post(path, { session: this.session, timestamp, sign, ...params });
  }

  async control(method: 'GET' | 'POST', path: string, body?: JsonMap): Promise<JsonMap> {
    const res = await this.raw(`/__devcloud/${path}`, method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : {});
    return (await res.json()) as JsonMap;
  }

  async handshake(): Promise<string> {
    const res = await this.raw(`${API_PREFIX}login/handshake`);
    return ((await res.json()) as JsonMap).publicKey as string;
  }

  /**
   * The key comes without PEM header lines, which are added here. Forge encrypts byte strings,
   * hence the UTF-8 step before it.
   */
  static encrypt(publicKey: string, text: string): string {
    const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`) as forge.pki.rsa.PublicKey;
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  }

  async captcha(): Promise<{ id: string; image: string; answer: string }> {
    const nonce = randomUUID();
    const a = await this.post('login/get-login-captcha', { width: 300, height: 56, nonce, sign: md5Hex(`${DEFAULT_CAPTCHA_KEY}:${nonce}:${DEFAULT_CAPTCHA_SECRET}`) });
    const c = a.captcha as JsonMap;
    const ans = await this.control('GET', `captcha?id=${c.id as string}`);
    return { id: c.id as string, image: c.image as string, answer: ans.answer as string };
  }

  /**
   * The secret travels inside the encrypted login data and is kept only once the login is
   * accepted, so a refused login leaves an earlier session usable.
   */
  async loginByPwd(phone: string, pwd: string): Promise<JsonMap> {
    const key = await this.handshake();
    const cap = await this.captcha();
    const secret = randomUUID();
    const loginData = DevCloudClient.encrypt(key, `uid=${phone},pwd=${pwd},secret=${secret}`);
    const a = await this.post('login/login-by-pwd', { loginData, captchaId: cap.id, captchaCode: cap.answer, platform: 'android' });
    if (a.ok === true) {
      this.session = a.session as string;
      this.secret = secret;
    }
    return a;
  }

  /**
   * The captcha is spent on sending the code, not on the login. If sending is refused, that answer
   * is returned and no login is tried.
   */
  async loginBySms(phone: string): Promise<JsonMap> {
    const key = await this.handshake();
    const cap = await this.captcha();
    const sent = await this.post('login/send-sms-validation-code', { phone, types: ['0', '1'], vid: cap.id, vcode: cap.answer });
    if (sent.ok !== true) return sent;
    const codes = await this.control('GET', `sms-codes?phone=${phone}`);
    const secret = randomUUID();
    const loginData = DevCloudClient.encrypt(key, `phone=${phone},code=${codes.latest as string},secret=${secret}`);
    const a = await this.post('login/login-by-sms-v2', { loginData, platform: 'android' });
    if (a.ok === true) {
      this.session = a.session as string;
      this.secret = secret;
    }
    return a;
  }
}

export interface DevCloudSuite {
  /** The running cloud (from the file's first test on). */
  readonly cloud: DevCloud;
  /** A client of it, not signed in. */
  client(): DevCloudClient;
  /** A client of it signed in as a seeded user. */
  as(phone: string): Promise<DevCloudClient>;
}

/** Runs one stand-in cloud for the test file and rebuilds its seeded world before each test. */
export function withDevCloud(): DevCloudSuite {
  let running: DevCloud | undefined;
  const cloud = (): DevCloud => {
    if (running === undefined) throw new Error('the stand-in cloud is not running yet');
    return running;
  };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so test files running side by side do not collide.
    running = await startDevCloud({ port: 0 });
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    await new DevCloudClient(cloud().url).control('POST', 'reset');
  });
  return {
    // A getter, because the suite object is built before the hooks run; reading the cloud at that
    // point would throw.
    get cloud() {
      return cloud();
    },
    client: () => new DevCloudClient(cloud().url),
    as: (phone) => DevCloudClient.signedIn(cloud().url, phone),
  };
}
