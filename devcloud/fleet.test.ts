// @vitest-environment node
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { withDevCloud, type DevCloudClient } from './testing';

/**
 * share is optional because robots in the bound list come without it; the shared list carries it
 * with the level of the share.
 */
type Robot = Record<string, unknown> & { state: Record<string, unknown>; share?: Record<string, unknown> };

const dev = withDevCloud();
const { as } = dev;

/**
 * An empty id list means no filter by robot. The call also has an effect on the server: it notes
 * which robot was asked about, and a later scene load picks its floor by that.
 */
async function robots(c: DevCloudClient, ids: string[] = []) {
  const a = await c.signed('devices/get-accessible-robots', { robotids: ids, models: ['M7', 'M9'], typeflag: '0' });
  return { bound: a.boundlist as Robot[], shared: a.sharelist as Robot[] };
}

const control = (c: DevCloudClient, robotId: string, actionNo: string, extra: Record<string, unknown> = {}) => c.signed('cleaning/robot-control', { robotId, actionNo, ...extra });
/**
 * A start request with one floor, enough to be accepted. Tests that need another range copy the
 * entry and replace rangeFlag, so this shared value is never changed.
 */
const cleanList = [{ mapName: '1F', floorNo: '1', rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '1', subModeFlag: '0', levelFlag: '1', rgbaList: [] }];

describe('fleet', () => {
  it('lists bound robots of all three models and shared robots with their share', async () => {
    const owner = await robots(await as('13800000000'));
    // arrayContaining ignores order and repeats. M7B is expected although the request names just
    // M7 and M9 as models.
    expect(owner.bound.map((r) => r.modelCode)).toEqual(expect.arrayContaining(['M7', 'M7B', 'M9']));
    expect(owner.bound.every((r) => r.share === undefined && typeof r.taskState === 'object')).toBe(true);
    expect(owner.shared).toEqual([]);
    const op = await robots(await as('13900000001'));
    expect(op.bound).toEqual([]);
    // One account can hold different levels on different robots: "1" on 1001 and "2" on 1002. The
    // rights table below uses this account on 1001 as its operator.
    expect(op.shared.map((r) => [r.robotId, r.share?.levelflag])).toEqual([['1001', '1'], ['1002', '2']]);
    const one = await robots(await as('13800000000'), ['1002']);
    expect(one.bound.map((r) => r.robotId)).toEqual(['1002']);
  });

  it('looks robots up by serial number with the three binding states', async () => {
    const c = await as('13800000000');
    expect(await c.signed('devices/get-robot-by-sn', { robotsn: 'KV7B20230008' })).toMatchObject({ ok: true, activeflag: '0' });
    expect(await c.signed('devices/get-robot-by-sn', { robotsn: 'KV7A20230001' })).toMatchObject({ ok: true, activeflag: '1' });
    // The third state, a robot held by somebody else: it is found, but the answer has an empty
    // share list and leaves out the robot's live state.
    const other = await c.signed('devices/get-robot-by-sn', { robotsn: 'KV7A20230007' });
    expect(other).toMatchObject({ ok: true, activeflag: '2', shareList: [] });
    expect((other.robot as Robot).state).toBeUndefined();
    expect((await c.signed('devices/get-robot-by-sn', { robotsn: 'NOPE0000' })).ok).toBe(false);
  });

  it('binds a free robot once', async () => {
    const c = await as('13900000002');
    // Called twice with the same body by the same user. The second call fails although that user
    // now holds the robot, so binding is not repeatable.
    const bind = () => c.signed('devices/bind-my-robot', { robotid: '1008', bindflag: '0', newphone: '', newcode: '', code: '' });
    expect((await bind()).ok).toBe(true);
    expect((await robots(c)).bound.map((r) => r.robotId)).toEqual(['1008']);
    expect((await bind()).ok).toBe(false);
  });

  // Each row gives a label, the phone, the robot, the action and whether it is allowed. Action
  // "81" is open to an observer but not to a stranger, "100" needs more than observing, and "84"
  // to "86" depend on the super-user flag, which neither a holder nor an operator has by position
  // alone.
  it.each([
    ['observer', '13900000002', '1001', '100', false],
    ['operator', '13900000001', '1001', '100', true],
    ['holder', '13800000000', '1005', '100', true],
    ['observer asking for detail upload', '13900000002', '1001', '81', true],
    ['operator with a super-user command', '13900000001', '1001', '84', false],
    ['holder without super-user flag', '13800000000', '1001', '85', false],
    ['super user (administrator share)', '13800000001', '1001', '86', true],
    ['stranger', '13700000000', '1001', '81', false],
  ])('checks the rights of a %s', async (_n, phone, robotId, actionNo, allowed) => {
    // A start with an empty clean list is refused whatever the rights, so "100" must carry one or
    // the allowed rows would fail for the wrong reason.
    const a = await control(await as(phone), robotId, actionNo, actionNo === '100' ? { cleanList } : {});
    expect(a.ok).toBe(allowed);
  });

  it('moves a robot through start, pause, continue and recall', async () => {
    const c = await as('13800000000');
    // Read through the same list call the app uses, so the status seen here is the one an app user
    // would get.
    const status = async () => (await robots(c, ['1005'])).bound[0].state.statusFlag;
    // The refused start must leave the robot idle, or the valid start on the next line would be
    // turned down as already working.
    expect((await control(c, '1005', '100', { cleanList: [] })).ok).toBe(false);
    expect((await control(c, '1005', '100', { cleanList })).ok).toBe(true);
    expect(await status()).toBe('24');
    expect((await control(c, '1005', '100', { cleanList })).msg).toContain('正在工作');
    // Right after the start the status is "24"; moving the clock 6000 ms takes the robot past that
    // into "2". No real time passes.
    await c.control('POST', 'clock/advance', { ms: 6000 });
    expect(await status()).toBe('2');
    expect((await control(c, '1005', '11')).ok).toBe(true);
    expect(await status()).toBe('3');
    expect((await control(c, '1005', '12')).ok).toBe(true);
    expect(await status()).toBe('2');
    // Recall works on a running robot without a pause first. It changes the status to "6" and also
    // puts the task's own statusFlag back to "0", which the last check reads.
    expect((await control(c, '1005', '20')).ok).toBe(true);
    expect(await status()).toBe('6');
    expect((await robots(c, ['1005'])).bound[0].taskState).toMatchObject({ statusFlag: '0' });
  });

  // The range chosen at the start decides the working status: "2" gives "12", "3" gives "10" and
  // "1" gives "2". As above, it shows after the clock has moved 6000 ms.
  it.each([['2', '12'], ['3', '10'], ['1', '2']])('shows a run of range %s as status %s once it has started', async (rangeFlag, status) => {
    const c = await as('13800000000');
    expect((await control(c, '1005', '100', { cleanList: [{ ...cleanList[0], rangeFlag }] })).ok).toBe(true);
    await c.control('POST', 'clock/advance', { ms: 6000 });
    expect((await robots(c, ['1005'])).bound[0].state).toMatchObject({ statusFlag: status });
  });

  it('ends a return to the station with "73" so a new run can start', async () => {
    const c = await as('13800000000');
    // Puts the robot straight into the returning state without a run. The patch has no statusName,
    // so the label checked next is the one the control call fills in from the flag.
    await c.control('POST', 'robot/set', { robotId: '1005', patch: { state: { statusFlag: '6' } } });
    expect((await robots(c, ['1005'])).bound[0].state.statusName).toBe('回充');
    expect((await control(c, '1005', '73')).ok).toBe(true);
    // The start is the real proof: a robot still counted as busy would answer with a refusal.
    expect((await control(c, '1005', '100', { cleanList })).ok).toBe(true);
  });

  it('refuses commands to an offline robot', async () => {
    // The caller holds other robots here and the exact message is compared, so the refusal is
    // shown to come from the connection and not from the rights.
    expect(await control(await as('13800000000'), '1003', '20')).toEqual({ ok: false, msg: '设备离线' });
  });

  it('answers settings and detail states', async () => {
    const c = await as('13800000000');
    const s = await c.signed('setting/get-cleaning-setting', { robotId: '1001' });
    expect(s).toMatchObject({ ok: true, enablePlanFlag: true, soundLevel: 60 });
    // Two settings of different types go in one save, and both must come back as number and
    // boolean, not as text.
    await c.signed('setting/save-cleaning-setting', { robotId: '1001', settingList: [{ key: 'soundLevel', value: 30 }, { key: 'enableWorkSound', value: false }] });
    expect(await c.signed('setting/get-cleaning-setting', { robotId: '1001' })).toMatchObject({ soundLevel: 30, enableWorkSound: false });
    const r = await c.signed('detailstate/get-robot-detail-state', { robotId: '1001', options: 'detail' });
    expect((r.detail as Record<string, unknown>).robotData).toHaveProperty('MCU');
    const st = await c.signed('detailstate/get-station-detail-state', { robotId: '1001', options: 'detail' });
    expect((st.detail as Record<string, Record<string, Record<string, string>>>).stationData['连接基站']['LORA连接状态']).toBe('1');
  });

  it('decodes the robot code of an SMS link for users who may see the robot', async () => {
    // The code is read through the control API, which needs no login, in place of a real SMS.
    const code = (await dev.client().control('GET', 'robot?robotId=1001')).linkCode as string;
    expect(await (await as('13900000001')).signed('notify/decode-sms-link', { code })).toEqual({ ok: true, robotId: '1001' });
    // This account has no access to robot 1001. Knowing a valid code is not enough to learn which
    // robot it stands for.
    expect((await (await as('13700000000')).signed('notify/decode-sms-link', { code })).ok).toBe(false);
  });
});

describe('seeded cases the app must show', () => {
  it('a station on floor 0, and a robot without a map and without any task', async () => {
    const mine = (await robots(await as('13700000000'))).bound;
    // The order matters for the lines below: the first entry is the robot with the station on
    // floor 0, the second the one without map and task.
    expect(mine.map((r) => r.robotId)).toEqual(['1007', '1009']);
    expect(mine[0].stationFloorNo).toBe('0');
    // A robot that never had a task has an empty object here, not null or a missing field, and "0"
    // marks the missing map.
    expect([mine[1].mapId, mine[1].taskState]).toEqual(['0', {}]);
  });
});

describe('files and maps', () => {
  it('serves map images by opaque id only', async () => {
    const c = await as('13800000000');
    const scene = await c.signed('cleaning/load-scene', { sceneId: '11' });
    const map = scene.sceneMap as Record<string, unknown>;
    // A scene holds file keys, not addresses. They are exchanged here in one call, and the second
    // address belongs to the second key, the partition image fetched below.
    const pv = await c.signed('common/upload/preview', { fileKeys: [map.backgroundFileKey, map.partitionFileKey] });
    const urls = (pv.fileList as { fileUrl: string }[]).map((f) => f.fileUrl);
    expect(urls.every((u) => /\/files\/[A-Za-z0-9]+$/.test(u) && u.startsWith(dev.cloud.url))).toBe(true);
    const res = await fetch(urls[1]);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = decode(new Uint8Array(await res.arrayBuffer()));
    expect(png.width).toBeGreaterThan(0);
    // Every area colour of the list is present in the partition image, and no pixel is opaque black.
    const seen = new Set<string>();
    const d = png.data;
    for (let i = 0; i < d.length; i += 4) {
      // The pixels come as red, green, blue, alpha, but the area list writes colours as alpha,
      // blue, green, red. Opaque red, the bytes 255, 0, 0, 255, therefore becomes "FF0000FF", and
      // opaque black "FF000000".
      const key = [d[i + 3], d[i + 2], d[i + 1], d[i]].map((n) => n.toString(16).toUpperCase().padStart(2, '0')).join('');
      seen.add(key);
    }
    expect(seen.has('FF000000')).toBe(false);
    for (const a of map.areaList as { rgba: string }[]) expect(seen.has(a.rgba)).toBe(true);
    // An encoded parent path, a readable file name and the file key itself all give 404; an
    // address works just with the id handed out by the preview call.
    for (const p of ['/files/..%2Fpackage.json', '/files/map%2F1101%2Fbackground.png', `/files/${String(map.backgroundFileKey)}`]) {
      expect((await fetch(dev.cloud.url + p)).status).toBe(404);
    }
  });

  it('gives map addresses only to users who may read the scene; seeded ids do not repeat across worlds', async () => {
    const holder = await as('13800000000');
    const map = (await holder.signed('cleaning/load-scene', { sceneId: '11' })).sceneMap as Record<string, unknown>;
    const keys = { fileKeys: [map.backgroundFileKey] };
    const url = ((await holder.signed('common/upload/preview', keys)).fileList as { fileUrl: string }[])[0].fileUrl;
    expect(url).toMatch(/\/files\/f[A-Za-z0-9]{16,}$/);
    // Neither account may read scene 11. Besides the refusal, the whole answer is searched so that
    // no address slips out next to the error message.
    for (const phone of ['13800000002', '13700000000']) {
      const other = await (await as(phone)).signed('common/upload/preview', keys);
      expect(other.ok, phone).toBe(false);
      expect(JSON.stringify(other)).not.toContain('/files/');
    }
    // An operator of a robot in the scene reads it; recording another scene's file as a version is refused.
    expect((await (await as('13900000001')).signed('common/upload/preview', keys)).ok).toBe(true);
    // The account sends a key from a scene it cannot read, so naming a file in a map update does
    // not open a way around the read check.
    expect((await (await as('13700000000')).signed('maps/update-map-version', { mapId: '1301', fileKey: map.backgroundFileKey })).ok).toBe(false);
    // The reset builds a new world, so the holder logs in again. The file key still works, but the
    // address behind it must be a new one.
    await dev.client().control('POST', 'reset', {});
    const again = ((await (await as('13800000000')).signed('common/upload/preview', keys)).fileList as { fileUrl: string }[])[0].fileUrl;
    expect(again).not.toBe(url);
  });

  it('answers the scene load with the floor of the robot last asked about', async () => {
    const c = await as('13800000000');
    // The result is not used; the call is made so that 1002 becomes the robot last asked about.
    // Both robots belong to scene 11, so the same load answers floor "2" and then, after asking
    // for 1004, floor "3".
    await robots(c, ['1002']);
    expect(((await c.signed('cleaning/load-scene', { sceneId: '11' })).sceneMap as Record<string, unknown>).floorNo).toBe('2');
    await robots(c, ['1004']);
    expect(((await c.signed('cleaning/load-scene', { sceneId: '11' })).sceneMap as Record<string, unknown>).floorNo).toBe('3');
  });
});
