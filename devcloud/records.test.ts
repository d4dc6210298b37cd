// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { withDevCloud, type DevCloudClient } from './testing';

type M = Record<string, unknown>;

const dev = withDevCloud();
let c: DevCloudClient;

beforeEach(async () => {
  c = await dev.as('13800000000');
});

const two = (n: number): string => String(n).padStart(2, '0');
const monthText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-01 00:00:00`;

/**
 * Asks for the runs of one calendar month, counted back from the cloud's clock. With that clock in
 * June 2026, `monthsBack` = 1 asks from 2026-05-01 to 2026-06-01. In January the month index goes
 * negative and `Date` rolls it into the year before.
 */
async function monthRuns(robotId: string, monthsBack: number): Promise<M[]> {
  const now = new Date((await c.control('GET', 'clock')).now as number);
  const from = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  const to = new Date(from.getFullYear(), from.getMonth() + 1, 1);
  const a = await c.signed('joblog/get-source-list', { robotId, sceneId: '11', srcFlag: '', timeFrom: monthText(from), timeTo: monthText(to), pageNo: 1, pageSize: 999 });
  return a.taskList as M[];
}

const subTasks = async (robotId: string, source: string): Promise<M[]> =>
  (await c.signed('joblog/get-sub-tasks', { robotId, sceneId: '11', source })).taskList as M[];

describe('seeded cleaning records', () => {
  it('go back months on one robot, with a month without runs and more than a hundred tasks', async () => {
    const months = await Promise.all([0, 1, 2, 3, 4].map((b) => monthRuns('1001', b)));
    // The index is the number of months back. `longHistory` skips the whole second month back,
    // hence the single false.
    expect(months.map((m) => m.length > 0)).toEqual([true, true, false, true, true]);
    const all = await c.signed('cleaning/get-task-list', { robotId: '1001', sceneId: '11', taskId: null, pageNo: 1, pageSize: 100, timeFrom: null, timeTo: null, options: [] });
    expect(all.total as number).toBeGreaterThan(100);
    // `total` counts beyond the page, while the list itself stops at `pageSize`.
    expect((all.taskList as M[]).length).toBe(100);
  });

  it('hold runs of several ranges: chosen areas, a second floor and a range done twice, a task per pass', async () => {
    // Leaves out the empty month and the current one, where `longHistory`, ending 14 days before
    // now, may have put nothing.
    const runs = (await Promise.all([1, 3, 4].map((b) => monthRuns('1001', b)))).flat();
    const lists = runs.map((r) => r.cleanList as M[]);
    expect(lists.some((l) => l.length === 2 && l[0].rangeFlag === '3')).toBe(true);
    expect(lists.some((l) => l.some((e) => e.floorNo === '2'))).toBe(true);
    // Three entries with the first done twice make four passes. Asking for `taskCount` 4 passes
    // over a run broken off before its last pass, such as the 28th, which has only three tasks.
    const twice = runs.find((r) => (r.cleanList as M[]).some((e) => e.cleanTimes === 2) && r.taskCount === 4)!;
    const tasks = await subTasks('1001', String(twice.source));
    // `taskIndex` names the clean-list entry, not the position of the task, so the doubled range
    // shows 0 twice.
    expect(tasks.map((t) => (t.progress as M).taskIndex)).toEqual([0, 0, 1, 2]);
    expect((tasks[3].sceneMap as M).floorNo).toBe('2');
  });

  it('give one task a map without resolution, and only that one', async () => {
    const all = await c.signed('cleaning/get-task-list', { robotId: '1001', sceneId: '11', taskId: null, pageNo: 1, pageSize: 999, options: ['sceneMap'] });
    // The seed deletes the key itself, so the test looks for its absence rather than for an empty
    // value.
    const without = (all.taskList as M[]).filter((t) => !Object.hasOwn(t.sceneMap as M, 'resolution'));
    expect(without).toHaveLength(1);
    // Asks for the same task alone and with its track, to show that this way of reading does not
    // fill the resolution in either.
    const one = await c.signed('cleaning/get-task-list', { robotId: '1001', sceneId: '11', taskId: without[0].taskId, pageNo: 1, pageSize: 1, options: ['sceneMap', 'trackList'] });
    expect(Object.hasOwn((one.taskList as M[])[0].sceneMap as M, 'resolution')).toBe(false);
  });

  it('let the paused live run, continued, gain a task of the same source for its next range as the robot cleans', async () => {
    const live = async (): Promise<M> => ((await c.control('GET', 'robot?robotId=1004')).robot as M).taskState as M;
    // Taken before the run continues, so its source can be compared with that of the later task.
    const first = await live();
    expect((await c.signed('cleaning/robot-control', { robotId: '1004', actionNo: '12' })).ok).toBe(true);
    expect((first.progress as M).taskIndex).toBe(0);
    // Moves the clock a minute at a time and stops at the first change of range. The cap of 40
    // steps makes a run that never moves on fail below instead of looping forever.
    for (let i = 0; i < 40 && ((await live()).progress as M).taskIndex === 0; i++) await c.control('POST', 'clock/advance', { ms: 60_000 });
    const next = await live();
    expect(next).toMatchObject({ source: first.source, statusFlag: '1', progress: { taskIndex: 1 } });
    const tasks = await subTasks('1004', String(first.source));
    // The first range is over ('0') and the second running ('1'), both under one source.
    expect(tasks.map((t) => [(t.progress as M).taskIndex, t.statusFlag])).toEqual([[0, '0'], [1, '1']]);
  });
});
