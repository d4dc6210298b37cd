// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { localMinute } from './plan_clock';
import { withDevCloud, type DevCloudClient } from './testing';

type M = Record<string, unknown>;

const dev = withDevCloud();
const { as } = dev;

/**
 * Shared by all plans here and by the expected task. It must not be empty, because startPlan
 * ignores a plan with nothing to clean.
 */
const cleanList = [{ mapName: '1F', floorNo: '1', rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '1', subModeFlag: '0', levelFlag: '1', rgbaList: [] }];

/**
 * Plan times are derived from the simulated clock, which the tests move forward themselves; the
 * real time would drift away from it.
 */
async function clockNow(c: DevCloudClient): Promise<number> {
  return (await c.control('GET', 'clock')).now as number;
}

async function robot(c: DevCloudClient, robotId: string): Promise<M> {
  return (await c.control('GET', `robot?robotId=${robotId}`)).robot as M;
}

const statusOf = async (c: DevCloudClient, robotId: string): Promise<string> => ((await robot(c, robotId)).state as M).statusFlag as string;

/** A plan time `minutes` after the clock, in the stand-in's local time, with that day's week day. */
function ahead(now: number, minutes: number): { time: string; weekDay: number } {
  // Time and week day come from the same shifted moment, so they stay consistent over midnight:
  // 23:59 on a Sunday plus 2 minutes gives 00:01 and week day 1.
  return localMinute(now + minutes * 60_000);
}

/**
 * Only startTime decides when a plan is due, so endTime may equal it. `extra` is spread last and
 * can replace any default, such as the robot or scene.
 */
function cleaningPlan(time: string, weekDay: number, extra: M = {}): M {
  return { planId: '0', startTime: time, endTime: time, dateList: [weekDay], remark: '测试', enableFlag: true, times: 1, robotId: '1005', sceneId: '12', cleanList, ...extra };
}

describe('robots act on their plans on the clock', () => {
  it('starts an enabled plan at its minute, naming the plan and cleaning its list; other plans wait', async () => {
    const c = await as('13800000000');
    const now = await clockNow(c);
    const at = ahead(now, 2);
    const other = ahead(now, 2 + 24 * 60);
    const saved = await c.signed('plan/save-plan-v2312', cleaningPlan(at.time, at.weekDay));
    expect(saved.ok).toBe(true);
    // Off, another week day, another scene: none of them may start.
    await c.signed('plan/save-plan-v2312', cleaningPlan(at.time, at.weekDay, { enableFlag: false, robotId: '1001', sceneId: '11' }));
    const off = await c.signed('plan/get-plans-v2312', { robotId: '1001', sceneId: '11', pageNo: 1, pageSize: 99 });
    const offId = (off.planList as M[]).find((p) => p.remark === '测试')!.planId;
    await c.signed('plan/enable-plans-v2312', { planIdList: [offId], enableFlag: false });
    // On a day with 25 local hours, 24 hours later can still be the same week day. The plan would
    // then really be due, so it is left out.
    if (other.weekDay !== at.weekDay) await c.signed('plan/save-plan-v2312', cleaningPlan(at.time, other.weekDay, { robotId: '1003' }));

    // 60 seconds always end in the minute before the planned one. The 61 that follow make 121 in
    // all, which passes the start of the planned minute whatever second the clock began at.
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    expect(await statusOf(c, '1005')).not.toBe('2');
    await c.control('POST', 'clock/advance', { ms: 61_000 });
    const r = await robot(c, '1005');
    expect(['2', '24']).toContain((r.state as M).statusFlag);
    const task = r.taskState as M;
    // startPlan writes the source as plan, plan id and clock value; the clock value is left open.
    expect(task.source).toMatch(new RegExp(`^plan-${String(saved.planId)}-`));
    expect(task.cleanList).toMatchObject(cleanList);
    expect(await statusOf(c, '1001')).toBe('8');
  });

  it('leaves a busy or offline robot alone', async () => {
    const c = await as('13800000000');
    const now = await clockNow(c);
    const at = ahead(now, 1);
    await c.signed('plan/save-plan-v2312', cleaningPlan(at.time, at.weekDay, { robotId: '1002', sceneId: '11' }));
    // The task id is compared because a restarted run could show the same status as the one it
    // replaced.
    const before = ((await robot(c, '1002')).taskState as M).taskId;
    await c.control('POST', 'clock/advance', { ms: 61_000 });
    expect(((await robot(c, '1002')).taskState as M).taskId).toBe(before);
  });

  it('powers a robot off and on again by its power plans', async () => {
    const c = await as('13800000000');
    const now = await clockNow(c);
    const offAt = ahead(now, 1);
    const onAt = ahead(now, 2);
    // Both week days are listed, since the two minutes may lie on either side of midnight.
    const base = { planId: '0', dateList: [offAt.weekDay, onAt.weekDay], remark: '定时开机', enableFlag: true, robotId: '1005' };
    expect((await c.signed('halt-plan/save', { ...base, actionTime: offAt.time, actionFlag: 0 })).ok).toBe(true);
    expect((await c.signed('halt-plan/save', { ...base, actionTime: onAt.time, actionFlag: 1 })).ok).toBe(true);
    await c.control('POST', 'clock/advance', { ms: 61_000 });
    expect(await statusOf(c, '1005')).toBe('14');
    expect((await c.signed('cleaning/robot-control', { robotId: '1005', actionNo: '100', cleanList })).msg).toBe('设备已关机');
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    expect(await statusOf(c, '1005')).toBe('0');
    // As long as BOOT_MS, so the end of booting set by powerOn is reached and tickPlans makes the
    // robot idle.
    await c.control('POST', 'clock/advance', { ms: 10_000 });
    expect(await statusOf(c, '1005')).toBe('1');
  });
});
