// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { robotSections, stationSections } from '../src/pages/robot_detail/robot_detail_sections';
import { REMIND_CYCLES } from '../src/pages/robot_remind/robot_remind_controller';
import { withDevCloud } from './testing';

const dev = withDevCloud();
const { as } = dev;
/**
 * Shared by the robot and the station answer, which is why both data fields are optional: each
 * test reads the one that its request fills.
 */
type Detail = { updateTime: string; robotData?: Record<string, unknown>; stationData?: Record<string, unknown> };

describe('device records', () => {
  it('detail states carry every section the app reads, and the readings move with the clock while the robot works', async () => {
    const c = await as('13800000000');
    // Fetches anew on every call, so two reads of the same robot can be compared across a clock
    // change.
    const read = async (id: string) => ((await c.signed('detailstate/get-robot-detail-state', { robotId: id, options: 'detail' })).detail as Detail).robotData!;
    const m9 = await read('1005');
    const sections = robotSections(m9, true);
    // Every part of the robot tab, the M9 ones too, with no value the app cannot read.
    expect(sections).toHaveLength(47);
    // Collects title, label and value of the rows whose text reports a format error. Comparing
    // that list with an empty one makes a failure name the broken readings instead of just
    // counting them.
    const bad = sections.flatMap((s) => s.rows.filter((r) => /格式错误|错误格式/.test(r.value)).map((r) => `${s.title}/${r.label}=${r.value}`));
    expect(bad).toEqual([]);
    // The second argument turns on the M9 sections: 47 with it and 41 without, so six sections
    // depend on it. A section added to the app's page changes these counts.
    expect(robotSections(await read('1001'), false)).toHaveLength(41);
    expect((await read('1003')).MCU).toBe('0');

    const station = (await c.signed('detailstate/get-station-detail-state', { robotId: '1001', options: 'detail' })).detail as Detail;
    expect(stationSections(station.stationData!, station.updateTime).map((s) => s.title)).toEqual([
      '设备信息', '清水箱', '污水箱', '回充', '左充电', '右充电', '电磁阀(机器人抽清水)', '清水泵(机器人加清水)', '清水泵(基站排清水)', '污水泵(基站抽污水)', '污水泵(基站排污水)',
    ]);

    // Kept as text because the reading is an object; the later read is turned into text the same
    // way and must differ after 3000 ms.
    const before = JSON.stringify((await read('1002')).左轮);
    await dev.client().control('POST', 'clock/advance', { ms: 3000 });
    expect(JSON.stringify((await read('1002')).左轮)).not.toBe(before);
  });

  it('pages and filters faults with their total', async () => {
    const c = await as('13800000000');
    const page = (no: number, key = '') => c.signed('alert/get-alert-list', { deviceId: '1001', deviceFlag: 0, sceneId: '11', timeFrom: null, timeTo: null, key, pageNo: no, pageSize: 20 });
    const p2 = await page(2);
    // 25 faults at 20 a page leave 5 for page two, while total still counts them all.
    expect([(p2.alertList as unknown[]).length, p2.total]).toEqual([5, 25]);
    const f = await page(1, '边刷');
    expect((f.alertList as { errMsg: string }[]).every((e) => e.errMsg.includes('边刷'))).toBe(true);
    // With a key, total counts the matches and not all 25. It equals the page length because the
    // matches fit on one page of 20.
    expect(f.total).toBe((f.alertList as unknown[]).length);
  });

  it('seeds consumables by their unit codes; a reset sets the days to 0 and needs an operator', async () => {
    const c = await as('13800000000');
    const list = async () => (await c.signed('workhours/get-work-hours', { robotId: '1001' })).unitlist as { unitcode: string; workdays: number }[];
    // Compares order as well as content with the app's own table, so a unit code added there must
    // also be seeded here.
    expect((await list()).map((u) => u.unitcode)).toEqual([...REMIND_CYCLES.keys()]);
    expect((await c.signed('workhours/reset-work-hours', { robotId: '1001', codeList: ['scraper'] })).ok).toBe(true);
    expect((await list()).find((u) => u.unitcode === 'scraper')?.workdays).toBe(0);
    // Same request on the same robot from an account that may only observe it; the unit code is
    // valid, so the refusal comes from the rights.
    const observer = await as('13900000002');
    expect((await observer.signed('workhours/reset-work-hours', { robotId: '1001', codeList: ['dust_bag'] })).ok).toBe(false);
  });

  it('leaves the mechanism levels and "83" to super users', async () => {
    const holder = await as('13800000000');
    const superUser = await as('13800000001');
    // Both accounts send this same body, so the different answers can come from nothing but the
    // account. The holder's refused save comes first, so the 35 read at the end was stored by the
    // super user.
    const level = { robotId: '1001', settingList: [{ key: 'fanLevel', value: 35 }] };
    expect((await holder.signed('setting/save-cleaning-setting', level)).ok).toBe(false);
    expect((await holder.signed('cleaning/robot-control', { robotId: '1001', actionNo: '83' })).ok).toBe(false);
    expect((await superUser.signed('setting/save-cleaning-setting', level)).ok).toBe(true);
    expect((await superUser.signed('cleaning/robot-control', { robotId: '1001', actionNo: '83' })).ok).toBe(true);
    expect((await superUser.signed('setting/get-cleaning-setting', { robotId: '1001' })).fanLevel).toBe(35);
  });
});
