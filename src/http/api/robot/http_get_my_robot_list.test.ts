// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnswerWorker as FakeWorker } from '../../answer_worker_test_support';

beforeEach(() => {
  FakeWorker.last = null;
  vi.stubGlobal('Worker', FakeWorker);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.resetModules();
});

/** The robot list request over the real cloud client, its answers from the fake worker. */
async function robotListOverWorker() {
  const { setConnectivity } = await import('../../../platform/connectivity');
  const { FakeConnectivity } = await import('../../../platform/connectivity_test_support');
  const { KaviCache } = await import('../../../tool/kavi_cache');
  const { setIsAppForeground } = await import('../../../state/app_globals');
  const { HttpTool } = await import('../../http_tool');
  const { httpGetMyRobotList } = await import('./http_get_my_robot_list');
  const { BeanRobot } = await import('../../../beans/robot/bean_robot');
  setIsAppForeground(true);
  setConnectivity(new FakeConnectivity('wifi'));
  await KaviCache.init();
  KaviCache.session = 'S-1';
  HttpTool.baseUrl = 'http://cloud.test';
  const expired = vi.fn();
  HttpTool.onSessionExpired = expired;
  /** Reads of a getter every view of a robot reads, on this thread. */
  const reads = vi.spyOn(BeanRobot.prototype, 'state', 'get');
  /** One refresh answered with `answer`: what reached which callback, and the page's own reads. */
  const refresh = async (answer: object) => {
    const onSuccess = vi.fn();
    const onError = vi.fn();
    httpGetMyRobotList([], [], onError, undefined, onSuccess);
    await vi.waitFor(() => expect(FakeWorker.last?.asked.length).toBe(1));
    await FakeWorker.last!.answer(JSON.stringify(answer));
    reads.mockClear();
    await HttpTool.instance.whenIdle();
    return { onSuccess, onError, pageReads: reads.mock.calls.length };
  };
  return { refresh, expired };
}

describe('the robot list received off the page thread', () => {
  it('robots come read through: the page reads none again, and a mistyped one still fails every answer it is in', async () => {
    const { refresh } = await robotListOverWorker();
    const a = { robotId: 'a', robotName: 'A', state: { battery: 50 } };
    const bad = { robotId: 'b', state: [] };
    const first = await refresh({ ok: true, boundlist: [a], sharelist: [] });
    expect(first.onSuccess).toHaveBeenCalledTimes(1);
    expect(first.pageReads).toBe(0);
    const [[kept]] = first.onSuccess.mock.calls[0] as [{ robotName: string }[]];
    expect(kept.robotName).toBe('A');
    for (let i = 0; i < 2; i++) {
      const failing = await refresh({ ok: true, boundlist: [a], sharelist: [bad] });
      expect([failing.onSuccess.mock.calls.length, failing.onError.mock.calls.length]).toEqual([0, 1]);
    }
    const changed = await refresh({ ok: true, boundlist: [{ ...a, robotName: 'A2' }, { robotId: 'c' }], sharelist: [] });
    expect(changed.pageReads).toBe(0);
    expect((changed.onSuccess.mock.calls[0] as [{ robotName: string }[]])[0].map((r) => r.robotName)).toEqual(['A2', '']);
    const back = await refresh({ ok: true, boundlist: [{ ...a, robotName: 'A2' }], sharelist: [{ robotId: 'c' }] });
    expect(back.onError).not.toHaveBeenCalled();
    expect((back.onSuccess.mock.calls[0] as [unknown[], unknown[]])[1][0]).toBe((changed.onSuccess.mock.calls[0] as [unknown[]])[0][1]);
  });

  it('an expired session still opens the login and runs no callback', async () => {
    const { refresh, expired } = await robotListOverWorker();
    const out = await refresh({ ok: false, msg: 'session expired' });
    expect([out.onSuccess.mock.calls.length, out.onError.mock.calls.length, expired.mock.calls.length]).toEqual([0, 0, 1]);
  });
});
