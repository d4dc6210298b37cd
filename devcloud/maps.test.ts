// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withDevCloud, type DevCloudClient } from './testing';

/**
 * Loose shape for request bodies and answers. Field values are unknown, so a test must cast a
 * field before reading into it, while toMatchObject and toEqual can take it as it is.
 */
type M = Record<string, unknown>;

const { as } = withDevCloud();

describe('scene maps', () => {
  it('lists enabled floors by default and every floor with enableFlag 0', async () => {
    const c = await as('13800000000');
    // Keeps only the floor numbers in the order the answer gives them, so the toEqual checks below
    // fix the order of the floors as well as which ones appear.
    const floors = async (enableFlag: number) => ((await c.signed('maps/get-floor-maps', { sceneId: '11', enableFlag })).mapList as M[]).map((m) => m.floorNo);
    expect(await floors(1)).toEqual(['1', '2', '3']);
    expect(await floors(0)).toEqual(['1', '2', '3', '4']);
    // The change is read back through the enabled-only listing: floor 4 is missing there before
    // this call and present after it.
    expect((await c.signed('maps/enable-scene-maps', { sceneId: '11', floorNoList: ['4'], enableFlag: true })).ok).toBe(true);
    expect(await floors(1)).toEqual(['1', '2', '3', '4']);
    // The robots stand on floors 1 to 3.
    expect((await c.signed('maps/enable-scene-maps', { sceneId: '11', floorNoList: ['2'], enableFlag: false })).ok).toBe(false);
  });

  it('saves walls and zones as whole lists, each kept as sent; new ones get ids', async () => {
    const c = await as('13800000000');
    // An existing wall is read first so that it can be sent back untouched and compared whole
    // afterwards. That proves saving a list does not alter the entries the client merely passes
    // through.
    const seeded = ((await c.signed('maps/get-wall-list', { mapId: '1101' })).wallList as M[])[0];
    expect(seeded.remark).toBe('出入口');
    expect(Number.isInteger((seeded.pointList as number[][])[0][0])).toBe(true);
    // The second wall covers three cases at once: wallId '0' asks for a new id, the points mix
    // whole and fractional coordinates, and the additional field `extra` has to survive the round
    // trip.
    const sent = [seeded, { wallId: '0', wallName: '新墙', pointList: [[1, 2], [3.5, 4.25]], extra: { a: 1 } }];
    expect((await c.signed('maps/save-wall-list', { mapId: '1101', wallList: sent })).ok).toBe(true);
    // The reply is wanted as text here, because after JSON.parse 1 and 1.0 are the same number.
    // Only the raw text can show that whole coordinates come back as [1,2]. The raw call takes a
    // finished body, which signedBody builds.
    const res = await c.raw('/v1.0/app/rest/maps/get-wall-list', { method: 'POST', body: JSON.stringify(await signedBody(c, 'maps/get-wall-list', { mapId: '1101' })) });
    const text = await res.text();
    expect(text).toMatch(/\[1,2\]/);
    const walls = (JSON.parse(text) as M).wallList as M[];
    expect(walls[0]).toEqual(seeded);
    expect(walls[1]).toMatchObject({ wallName: '新墙', pointList: [[1, 2], [3.5, 4.25]], extra: { a: 1 } });
    // The match above leaves wallId out, since the id is given by the server. It only has to
    // differ from the '0' that was sent.
    expect(walls[1].wallId).not.toBe('0');
    // One coordinate that is not a number is enough to have the whole list refused.
    expect((await c.signed('maps/save-wall-list', { mapId: '1101', wallList: [{ pointList: [['a', 1]] }] })).ok).toBe(false);
    // Because a save replaces the whole list, an empty one is valid input and removes every zone,
    // which the read below confirms.
    expect((await c.signed('maps/save-safezone-list', { mapId: '1101', safeZoneList: [] })).ok).toBe(true);
    expect((await c.signed('maps/get-safezone-list', { mapId: '1101' })).safeZoneList).toEqual([]);
  });

  it('refuses map edits by an operator', async () => {
    const c = await as('13900000001');
    expect((await c.signed('maps/get-wall-list', { mapId: '1101' })).ok).toBe(true);
    // An empty wall list is accepted from a holder or administrator in the rights table further
    // down, so this refusal comes from the caller's role and not from the body.
    expect((await c.signed('maps/save-wall-list', { mapId: '1101', wallList: [] })).ok).toBe(false);
  });

  it('uploads a partition image and records it as a new version with the previous areas', async () => {
    const c = await as('13800000000');
    // The content need not be a complete image: fileSize is taken from this array, and the
    // download at the end is compared with it byte for byte.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const begin = await c.signed('common/upload/begin', { fileFlag: 'map', fileName: 'p.png', fileSize: bytes.length });
    expect(begin.ok).toBe(true);
    // An upload takes three steps in order: begin hands out the file key and the URL, the PUT
    // carries the bare bytes, and finish reports it done. Only then is the key used for a map
    // version.
    const put = await fetch(begin.uploadUrl as string, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: bytes });
    expect(put.status).toBe(200);
    expect((await c.signed('common/upload/finish', { fileKey: begin.fileKey, doneFlag: true })).ok).toBe(true);
    // The total is taken before and after the update, so the check needs no knowledge of how many
    // versions the map starts with.
    const before = await c.signed('maps/get-map-version-list', { mapId: '1101', pageNo: 1, pageSize: 99 });
    const ver = await c.signed('maps/update-map-version', { mapId: '1101', fileKey: begin.fileKey });
    expect(ver.ok).toBe(true);
    const after = await c.signed('maps/get-map-version-list', { mapId: '1101', pageNo: 1, pageSize: 99 });
    expect(after.total).toBe((before.total as number) + 1);
    // The list runs from newest to oldest, so the version just made is expected at index 0,
    // pointing at the uploaded file.
    expect((after.versionList as M[])[0]).toMatchObject({ versionId: ver.versionId, partitionFileKey: begin.fileKey });
    const areas = await c.signed('maps/get-area-list', { partitionVerId: ver.versionId });
    // No areas were sent for this version, so having more than one shows that they were carried
    // over from the version before it.
    expect((areas.areaList as M[]).length).toBeGreaterThan(1);
    const url = ((await c.signed('common/upload/preview', { fileKeys: [begin.fileKey] })).fileList as { fileUrl: string }[])[0].fileUrl;
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(bytes);
  });

  // Each row runs as its own test. The two %s in the title take the phone and the description,
  // which is why the callback accepts `_who` without using it. `as const` keeps the rows as tuples
  // with exact types.
  it.each([
    // phone, who on scene 11, [read floors, rename the scene, save walls] allowed
    ['13800000000', 'holder', [true, true, true]],
    ['13800000001', 'administrator', [true, true, true]],
    ['13900000001', 'operator of 1001, observer of 1002: the higher share counts', [true, true, false]],
    ['13900000002', 'observer', [true, false, false]],
    ['13800000002', 'no robot of the scene', [false, false, false]],
  ] as const)('holds scene and map rights to the highest robot share: %s (%s)', async (phone, _who, allowed) => {
    const c = await as(phone);
    // The three calls are awaited one after the other, and their positions match the positions in
    // `allowed` and `refusals`.
    const answers = [
      await c.signed('maps/get-floor-maps', { sceneId: '11' }),
      await c.signed('maps/save-scene-name', { sceneId: '11', sceneName: '凯维大厦' }),
      await c.signed('maps/save-wall-list', { mapId: '1101', wallList: [] }),
    ];
    // Refusal texts by call, used when the caller can at least read the scene. Without that right
    // all three calls give the first text. The observer row [true, false, false] thus expects ok,
    // then the operator text, then the administrator text, while the last row expects the first
    // text three times.
    const refusals = ['无权查看该场景', '权限不足：最低权限为操作员', '权限不足：最低权限为管理员'];
    answers.forEach((a, i) => expect(a).toMatchObject(allowed[i] ? { ok: true } : { ok: false, msg: allowed[0] ? refusals[i] : refusals[0] }));
  });

  it('lets an operator write partition versions and their names, and refuses an observer', async () => {
    // 李操作 is operator of 1001 (scene 11), 赵观察 an observer of it.
    const operator = await as('13900000001');
    // The operator does the upload too, so the whole path from file to named areas is shown to
    // work without administrator rights.
    const begin = await operator.signed('common/upload/begin', { fileFlag: 'map', fileName: '1F.png', fileSize: 3 });
    await fetch(begin.uploadUrl as string, { method: 'PUT', body: new Uint8Array([1, 2, 3]) });
    await operator.signed('common/upload/finish', { fileKey: begin.fileKey, doneFlag: true });
    const ver = await operator.signed('maps/update-map-version', { mapId: '1101', fileKey: begin.fileKey });
    expect(ver).toMatchObject({ ok: true });
    const named = await operator.signed('maps/overwrite-area-list', { partitionVerId: ver.versionId, areaList: [{ areaName: '分区', rgba: 'FF0080FF', x: 1, y: 2 }] });
    expect(named.ok).toBe(true);
    const observer = await as('13900000002');
    // The observer's first body repeats the one that just succeeded for the operator, with the
    // same finished file key, so the caller is the only thing that differs.
    for (const [path, body] of [
      ['maps/update-map-version', { mapId: '1101', fileKey: begin.fileKey }],
      ['maps/overwrite-area-list', { partitionVerId: ver.versionId, areaList: [] }],
    ] as const) {
      expect(await observer.signed(path, body)).toMatchObject({ ok: false, msg: '权限不足：最低权限为操作员' });
    }
  });

  it('journals the upload PUT and lets faults reach it, the file GETs and API refusals', async () => {
    const c = await as('13800000000');
    const begin = await c.signed('common/upload/begin', { fileFlag: 'map', fileName: '1F.png', fileSize: 3 });
    await c.control('POST', 'fault', { path: '/files/upload/*', kind: 'status', status: 403 });
    // A function rather than a promise, since the same request has to be sent twice: once into the
    // fault and once after it.
    const put = (): Promise<Response> => fetch(begin.uploadUrl as string, { method: 'PUT', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]) });
    expect((await put()).status).toBe(403);
    // The fault is used up by the first matching request, so the repeat goes through without any
    // clean-up call.
    expect((await put()).status).toBe(200);
    const journal = (await c.control('GET', 'journal?path=/files/upload')).entries as M[];
    // Both attempts are journaled, the one answered 403 included. The entry holds the file key and
    // content type in place of the uploaded bytes.
    expect(journal.map((e) => e.body)).toEqual([
      { fileKey: begin.fileKey, contentType: 'application/octet-stream' },
      { fileKey: begin.fileKey, contentType: 'application/octet-stream' },
    ]);
    // The URL is obtained before the next fault is set, so the single 404 is left for the file
    // GET.
    const url = ((await c.signed('common/upload/preview', { fileKeys: ['map/1101/partition-v1.png'] })).fileList as { fileUrl: string }[])[0].fileUrl;
    await c.control('POST', 'fault', { path: '/files/*', kind: 'status', status: 404 });
    expect((await fetch(url)).status).toBe(404);
    expect((await fetch(url)).status).toBe(200);
    // A fault of kind 'refuse' comes back as an ordinary API answer with the given message.
    // toEqual makes sure that it carries no other field.
    await c.control('POST', 'fault', { path: 'maps/overwrite-area-list', kind: 'refuse', msg: '保存失败' });
    expect(await c.signed('maps/overwrite-area-list', { partitionVerId: '11011', areaList: [] })).toEqual({ ok: false, msg: '保存失败' });
  });

  it('refuses area lists that name black or malformed colours', async () => {
    const c = await as('13800000000');
    const ver = '11011';
    // Read in the order colourKey writes, alpha first: FF000000 is opaque black, XYZ is not eight
    // hex digits, and 00FF00FF has alpha 00 and is therefore transparent.
    for (const rgba of ['FF000000', 'XYZ', '00FF00FF']) {
      expect((await c.signed('maps/overwrite-area-list', { partitionVerId: ver, areaList: [{ areaId: '', areaName: 'a', rgba, x: 1.5, y: 2.5 }] })).ok).toBe(false);
    }
    // Lower-case digits are accepted but stored in upper case. FF0080FF means alpha 255, blue 0,
    // green 128, red 255, which is the first colour of the generator's palette.
    const ok = await c.signed('maps/overwrite-area-list', { partitionVerId: ver, areaList: [{ areaId: '', areaName: '大厅', rgba: 'ff0080ff', x: 10.5, y: 20.5 }] });
    expect((ok.areaList as M[])[0]).toMatchObject({ areaName: '大厅', rgba: 'FF0080FF' });
  });

  it('sends the cleaning track incrementally, with overwriteFlag when the client holds nothing', async () => {
    const c = await as('13800000000');
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    // Empty `since` and `plannedVer` say that the client holds no track and no planned path, so
    // the answer must be complete and tell it to overwrite.
    const first = await c.signed('cleaning/refresh-v2', { robotId: '1002', since: '', plannedVer: '' });
    expect(first).toMatchObject({ ok: true, overwriteFlag: true });
    expect(first.robotState).toBeTypeOf('object');
    const held = (first.trackList as M[]).length;
    expect(held).toBeGreaterThan(0);
    // The planned path has more points than the track driven so far, so the run is still under way
    // and the second request has something new to fetch.
    expect(((first.plannedPath as M).pointList as number[][]).length).toBeGreaterThan(held);
    await c.control('POST', 'clock/advance', { ms: 20_000 });
    // The client echoes the update time and path version it received, which limits the answer to
    // what came later.
    const next = await c.signed('cleaning/refresh-v2', { robotId: '1002', since: first.updatetime, plannedVer: (first.plannedPath as M).ver });
    expect(next.overwriteFlag).toBe(false);
    // The 20 seconds added to the clock yield four points, or one for every five seconds. A full
    // resend would be longer, as the first minute alone had already produced points.
    expect((next.trackList as M[]).length).toBe(4);
    // The robot's task carries its floor map so the app can match floor and scene.
    expect((next.taskState as M).sceneMap).toMatchObject({ sceneId: '11', floorNo: '2' });
  });
});

describe('shares and plans', () => {
  it('lets the holder share, change and cancel; others may not', async () => {
    const owner = await as('13800000000');
    const made = await owner.signed('share/create-share', { robotid: '1005', phone: '13900000002', remark: '保洁', levelflag: '1' });
    expect(made).toMatchObject({ ok: true, share: { receiverphone: '13900000002', levelflag: '1', shareflag: true } });
    const shareid = (made.share as M).shareid;
    const viewer = await as('13900000002');
    const shared = await viewer.signed('devices/get-accessible-robots', { robotids: [], models: [], typeflag: '0' });
    expect((shared.sharelist as M[]).map((r) => r.robotId)).toContain('1005');
    // The receiver can see the robot but cannot change the share, not even one made for his own
    // phone number.
    expect((await viewer.signed('share/update-share', { shareid, shareflag: true, levelflag: '0', remark: '' })).ok).toBe(false);
    expect((await owner.signed('share/update-share', { shareid, shareflag: false, levelflag: '1', remark: '保洁' })).ok).toBe(true);
    const logs = await owner.signed('share/get-share-logs', { shareid, pageno: 1, pagesize: 20 });
    // Two entries: the creation and the holder's own update. The receiver's refused attempt in
    // between is not counted.
    expect(logs.logscount).toBe(2);
    // The share is switched off by now, so a query with `shares` set to ['1'] no longer finds it.
    const mine = await owner.signed('share/get-robot-shares', { robotids: ['1005'], types: ['0'], phones: [], shares: ['1'], levels: [] });
    expect(mine.sharelist).toEqual([]);
    // This phone is an administrator in the rights table above, and still may not share the robot
    // on: that right belongs to the holder.
    expect((await (await as('13800000001')).signed('share/create-share', { robotid: '1001', phone: '13900000002', remark: '', levelflag: '1' })).ok).toBe(false);
  });

  it('saves, enables and deletes cleaning and power plans with total counts', async () => {
    const c = await as('13800000000');
    // Asks again on each call, so that the total is checked against the stored plans after every
    // change.
    const list = async () => c.signed('plan/get-plans-v2312', { robotId: '1001', sceneId: '11', pageNo: 1, pageSize: 99 });
    expect((await list()).total).toBe(2);
    // planId '0' asks for a new plan. The id in the answer is then used to edit, disable and
    // delete the same plan.
    const plan = { planId: '0', startTime: '09:00', endTime: '10:00', dateList: [1, 3], remark: '定时清洁', enableFlag: true, times: 1, robotId: '1001', robotSn: '', robotName: '', sceneId: '11', sceneName: '', cleanList: [{ mapName: '1F', floorNo: '1', rangeFlag: '1' }] };
    const saved = await c.signed('plan/save-plan-v2312', plan);
    expect(saved.ok).toBe(true);
    expect((await list()).total).toBe(3);
    // An end at or before the start is kept, and a stored plan is replaced whole.
    expect((await c.signed('plan/save-plan-v2312', { ...plan, planId: saved.planId, startTime: '11:00', remark: '' })).ok).toBe(true);
    const edited = ((await list()).planList as M[]).find((p) => p.planId === saved.planId);
    expect(edited).toMatchObject({ startTime: '11:00', endTime: '10:00', remark: '' });
    // The same robot under another scene gives a total of 0, so both ids narrow the list.
    expect((await c.signed('plan/get-plans-v2312', { robotId: '1001', sceneId: '12', pageNo: 1, pageSize: 99 })).total).toBe(0);
    expect((await c.signed('plan/enable-plans-v2312', { planIdList: [saved.planId], enableFlag: false })).ok).toBe(true);
    expect((await c.signed('plan/delete-plan-list', { planIdList: [saved.planId] })).ok).toBe(true);
    expect((await list()).total).toBe(2);
    const power = await c.signed('halt-plan/get', { robotId: '1001', planId: '0' });
    // An actionFlag of 1 switches the robot on at the plan's time and 0 switches it off. The order
    // of the list is checked too.
    expect((power.planList as M[]).map((p) => p.actionFlag)).toEqual([1, 0]);
    expect((await (await as('13900000002')).signed('plan/delete-plan-list', { planIdList: ['4001'] })).ok).toBe(false);
  });
});

/**
 * Builds the body that `signed` would otherwise send, for tests that need the raw response. The
 * signature covers the full path, secret, session and timestamp but not the parameters, so `path`
 * must be the one actually requested. `params` is spread last, and a key such as `session` in it
 * would replace the computed value.
 */
async function signedBody(c: DevCloudClient, path: string, params: M): Promise<M> {
  const { signOf } = await import('./api');
  // In whole seconds. The same value has to be signed and sent, so it is read only once.
  const ts = Math.round(Date.now() / 1000);
  return { session: c.session, timestamp: ts, sign: signOf(`/v1.0/app/rest/${path}`, c.secret, c.session, ts), ...params };
}
