// @vitest-environment node
// The cloud client against the real stand-in service, started in-process on a free port.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevCloud } from '../../devcloud/server';
import { DevCloudClient } from '../../devcloud/testing';
import { setConnectivity } from '../platform/connectivity';
import { FakeConnectivity } from '../platform/connectivity_test_support';
import { KaviCache } from '../tool/kavi_cache';
import { md5AndHex } from '../tool/kavi_encode';
import { HttpTool } from './http_tool';
import { httpGetMyRobotList } from './api/robot/http_get_my_robot_list';
import type { BeanRobot } from '../beans/robot/bean_robot';
import { EnumRobotModel } from '../enums/enum_robot_model';
import type { JsonMap } from '../extensions/map_extension';

const toastError = vi.hoisted(() => vi.fn());
vi.mock('../tool/kavi_toast', () => ({ KaviToast: { error: toastError, show: vi.fn(), info: vi.fn(), success: vi.fn() } }));

let cloud: Awaited<ReturnType<typeof startDevCloud>>;
const ROBOTS = '/v1.0/app/rest/devices/get-accessible-robots';

interface Outcome { kind: 'error' | 'fail' | 'success'; data?: JsonMap; msg?: string }

async function signed(path: string, params: JsonMap): Promise<Outcome | undefined> {
  let out: Outcome | undefined;
  HttpTool.createPostMethod(path, params, () => { out = { kind: 'error' }; }, (data, msg) => { out = { kind: 'fail', data, msg }; }, (data) => { out = { kind: 'success', data }; });
  await HttpTool.instance.whenIdle();
  return out;
}

async function control(path: string, body?: unknown): Promise<JsonMap> {
  const res = await fetch(`${cloud.url}/__devcloud/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  return (await res.json()) as JsonMap;
}

beforeAll(async () => {
  cloud = await startDevCloud({ port: 0 });
});
afterAll(async () => {
  await cloud.close();
});

beforeEach(async () => {
  await control('reset', {});
  setConnectivity(new FakeConnectivity('wifi'));
  await KaviCache.init();
  HttpTool.baseUrl = cloud.url;
  toastError.mockClear();
});
afterEach(() => {
  HttpTool.onSessionExpired = () => {};
});

async function signIn(phone = '13800000000'): Promise<void> {
  const { session, secret } = (await control('session/create', { phone })) as { session: string; secret: string };
  KaviCache.session = session;
  KaviCache.secret = secret;
}

describe('signed requests against the stand-in', () => {
  it('sends session, timestamp and sign first, and the service accepts the signature', async () => {
    await signIn();
    const out = await signed(ROBOTS, { robotids: [], models: ['M7', 'M9'] });
    expect(out?.kind).toBe('success');
    expect((out?.data?.boundlist as unknown[]).length).toBe(5);

    const { entries } = (await control('journal?path=' + encodeURIComponent(ROBOTS))) as { entries: { body: JsonMap }[] };
    const body = entries.at(-1)!.body;
    expect(Object.keys(body).slice(0, 4)).toEqual(['session', 'timestamp', 'sign', 'robotids']);
    expect(Number.isInteger(body.timestamp)).toBe(true);
    // The journal hides the session, so recompute the sign from the cache.
    expect(body.sign).toBe(md5AndHex(`path=${ROBOTS},secret=${KaviCache.secret},session=${KaviCache.session},timestamp=${body.timestamp as number}`));
  });

  it.each(['13800000000', '13800000001', '13900000001'])('the seeded robots of %s read through as the robot list hands them on', async (phone) => {
    await signIn(phone);
    const got = await new Promise<BeanRobot[]>((resolve, reject) => {
      httpGetMyRobotList([], [EnumRobotModel.m7, EnumRobotModel.m9], () => reject(new Error('onError')), (_d, msg) => reject(new Error(msg)), (bound, shared) => resolve([...bound, ...shared]));
    });
    expect(got.length).toBeGreaterThan(0);
  });

  it('a wrong signing secret is refused with a message, not accepted', async () => {
    await signIn();
    KaviCache.secret = 'not-the-secret';
    const out = await signed(ROBOTS, { robotIds: [] });
    expect(out?.kind).toBe('fail');
    expect(out?.msg).toBeTruthy();
  });

  it('an unknown session runs the expired-session road once and calls nothing back', async () => {
    const expired = vi.fn();
    HttpTool.onSessionExpired = expired;
    KaviCache.session = 'no-such-session';
    KaviCache.secret = 'whatever';
    expect(await signed(ROBOTS, {})).toBeUndefined();
    expect(await signed(ROBOTS, {})).toBeUndefined();
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['notJson', {}, 'error'],
    ['status', { status: 500 }, 'error'],
  ] as const)('an injected %s fault ends in onError', async (kind, extra, expected) => {
    await signIn();
    await control('fault', { path: ROBOTS, kind, ...extra });
    const out = await signed(ROBOTS, {});
    expect(out?.kind).toBe(expected);
  });

  it('two transport failures in a row show "网络异常" once', async () => {
    await signIn();
    await control('fault', { path: ROBOTS, kind: 'status', status: 502, times: 2 });
    await signed(ROBOTS, {});
    await signed(ROBOTS, {});
    expect(toastError).toHaveBeenCalledTimes(1);
    expect(toastError).toHaveBeenCalledWith('网络异常');
  });

  it('a password login through the stand-in gives a session the next signed request uses', async () => {
    const client = new DevCloudClient(cloud.url);
    expect((await client.loginByPwd('13800000000', '12345678')).ok).toBe(true);
    KaviCache.session = client.session;
    KaviCache.secret = client.secret;
    expect((await signed(ROBOTS, { robotids: [] }))?.kind).toBe('success');
  });
});
