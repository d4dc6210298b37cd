// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { partitionPixels } from './sweep/geometry';
import { withDevCloud, type DevCloudClient } from './testing';
import type { JsonMap } from './util';
import type { MapRec } from './world';

type M = Record<string, unknown>;
type Pt = { x: number; y: number };

const dev = withDevCloud();
let c: DevCloudClient;

beforeEach(async () => {
  c = await dev.as('13800000000');
});

const mapOf = (sceneId: string, floorNo: string): MapRec => dev.cloud.state.scene(sceneId)!.maps.find((m) => m.data.floorNo === floorNo)!;
/**
 * These colour strings serve both as the `rgbaList` of a clean list and as the keys that `keyAt`
 * returns, so the tests can compare them directly.
 */
const areaKeys = (m: MapRec): string[] => (m.data.areaList as JsonMap[]).map((a) => String(a.rgba));

/**
 * Without extras the entry cleans the whole map, which shows as status "2". `extra` is spread
 * last, so its fields replace the defaults.
 */
function entry(m: MapRec, extra: M): M {
  return { mapName: m.data.mapName, floorNo: m.data.floorNo, rangeFlag: '1', cleanTimes: 1, pointList: [], colorList: [], modeFlag: '1', subModeFlag: '0', levelFlag: '1', rgbaList: [], ...extra };
}

/** The colour key under a world point of the map. */
function keyAt(m: MapRec, p: Pt): string {
  const px = partitionPixels(dev.cloud.state, m)!;
  const d = m.data;
  const res = d.resolution as number;
  // Image rows count down from the top while world y grows upwards, hence the flip by the height.
  // With origin (-10, -7.5), 0.05 m per pixel and height 300, world (0, 0) is pixel (200, 150).
  return px.keyAt(Math.floor((p.x - (d.originX as number)) / res), Math.floor(px.height - (p.y - (d.originY as number)) / res));
}

/**
 * Each call fetches a new answer, so an earlier result stays a snapshot that can be compared with
 * a later one.
 */
const robot = async (id: string): Promise<M & { state: M; taskState: M }> =>
  ((await c.signed('devices/get-accessible-robots', { robotids: [id], models: [], typeflag: '0' })).boundlist as (M & { state: M; taskState: M })[])[0];

/**
 * A missing property gives the text "undefined"; as a number that is NaN, so the comparisons built
 * on it fail instead of passing by chance.
 */
const prop = (r: { state: M }, key: string): string => String(((r.state.properties as M[]).find((p) => p.key === key) ?? {}).value);

/**
 * `clean` and `move` gather the points of every refresh, while `statuses` and `floors` get one
 * sample per clock step. A status that begins and ends within one step does not show up.
 */
interface Watch {
  clean: Pt[];
  move: Pt[];
  statuses: string[];
  floors: string[];
  robot: M & { state: M; taskState: M };
}

/** Advances the clock in steps, following the run through the cleaning refresh as the app does. */
async function follow(robotId: string, until: (w: Watch) => boolean, stepMs = 30_000, maxSteps = 200): Promise<Watch> {
  const w: Watch = { clean: [], move: [], statuses: [], floors: [], robot: await robot(robotId) };
  // An empty `since` asks for the whole track, which is what a client without any points needs.
  let since = '';
  let task = '';
  for (let i = 0; i < maxSteps; i++) {
    await c.control('POST', 'clock/advance', { ms: stepMs });
    const a = await c.signed('cleaning/refresh-v2', { robotId, since, plannedVer: '' });
    const id = String((a.taskState as M).taskId);
    if (id !== task || a.overwriteFlag === true) {
      // A new task (a new floor) or a full answer: the client starts over for it.
      task = id;
    }
    // Sending the answer's own time back makes the next refresh return only newer points. Without
    // it the same points would be appended again on each step.
    since = String(a.updatetime);
    w.clean.push(...(a.trackList as Pt[]));
    w.move.push(...(a.extTrackList as Pt[]));
    w.robot = await robot(robotId);
    w.statuses.push(String(w.robot.state.statusFlag));
    w.floors.push(String(w.robot.floorNo));
    // The condition is tested only after a step, so the state before the first advance cannot end
    // the loop.
    if (until(w)) return w;
  }
  // Running out of steps is an error, not a short result; the last five statuses tell where the
  // run got stuck.
  throw new Error(`the run did not end: ${w.statuses.slice(-5).join(',')}`);
}

/**
 * A robot that came back on low battery stands in "16" instead, so this stays false for it.
 */
const home = (w: Watch) => w.robot.state.statusFlag === '8' || w.robot.state.statusFlag === '9';

describe('the cleaning sweep', () => {
  it('sweeps two chosen areas lane by lane, then ends the task and returns to the station', async () => {
    const m = mapOf('11', '1');
    const [a, b] = areaKeys(m);
    const start = await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, { rangeFlag: '3', rgbaList: [a, b] })] });
    expect(start.ok).toBe(true);
    const before = await robot('1001');
    // "24" shows right after the command, before the clock has moved; the cleaning status "10" for
    // areas comes only with clock steps.
    expect(before.state).toMatchObject({ statusFlag: '24' });
    const battery0 = Number(prop(before, 'battery-percent'));

    const w = await follow('1001', home);
    expect(w.statuses).toContain('10');
    expect(w.clean.length).toBeGreaterThan(50);
    const keys = w.clean.map((p) => keyAt(m, p));
    expect(keys.every((k) => k === a || k === b)).toBe(true);
    // Every point lying in one of the two areas would also hold if one were skipped, so each area
    // must have points of its own.
    expect(keys.filter((k) => k === a).length).toBeGreaterThan(10);
    expect(keys.filter((k) => k === b).length).toBeGreaterThan(10);
    // Lanes: consecutive points mostly share their y (a boustrophedon, not a random walk).
    const sameLane = w.clean.slice(1).filter((p, i) => Math.abs(p.y - w.clean[i].y) < 1e-6).length;
    // `slice(1)` shifts the index, so `w.clean[i]` is the point before `p`. The limit leaves room
    // for the changes of lane, where y does move.
    expect(sameLane / w.clean.length).toBeGreaterThan(0.7);
    expect(w.move.length).toBeGreaterThan(0);

    const done = w.robot;
    // The station is at world (0, 0), and 0.05 m is one pixel of the map.
    expect(Math.hypot(Number(done.state.x), Number(done.state.y))).toBeLessThan(0.05);
    expect(done.floorNo).toBe('1');
    expect(done.taskState).toMatchObject({ statusFlag: '0', accPercent: '100' });
    expect(Number(done.taskState.cleanedArea)).toBeGreaterThan(10);
    expect(Number(done.taskState.accTime)).toBeGreaterThan(60);
    expect(String(done.taskState.timeTo)).not.toBe('');
    expect(Number(prop(done, 'battery-percent'))).toBeLessThan(battery0);

    // The finished run is a task with its track and a cleaning record.
    const tasks = await c.signed('cleaning/get-task-list', { robotId: '1001', sceneId: '11', pageNo: 1, pageSize: 1, options: ['trackList'], taskId: null });
    const t = (tasks.taskList as M[])[0];
    expect(t.taskId).toBe(done.taskState.taskId);
    // The pieces collected by refresh add up to the stored track, so the increments neither lost
    // nor repeated a point.
    expect((t.trackList as Pt[]).length).toBe(w.clean.length);
    const records = await c.signed('joblog/get-source-list', { robotId: '1001', timeFrom: '', timeTo: '', pageNo: 1, pageSize: 5 });
    expect((records.taskList as M[])[0]).toMatchObject({ source: t.source, taskCount: 1 });
  });

  it('shows what drives each robot in the control API\'s robot read, and a reset drops it with the world', async () => {
    const m = mapOf('11', '1');
    const sim = async (id: string) => (await c.control('GET', `robot?robotId=${id}`)).sim as M & { activity: M; tracks: Record<string, M> };
    expect(await sim('1001')).toMatchObject({ activity: { kind: 'rules' }, tracks: {} });
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, { rangeFlag: '3', rgbaList: [areaKeys(m)[0]] })] });
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    const taskId = String((await robot('1001')).taskState.taskId);
    const running = await sim('1001');
    // The exact step ties the test to the pace of the run: a change in the time per step fails
    // here even if the run still completes.
    expect(running.activity).toMatchObject({ kind: 'sweep', phase: 'run', step: 11 });
    expect((running.activity.steps as number) > 11).toBe(true);
    expect(Object.keys(running.tracks)).toEqual([taskId]);
    // Run time is kept per task id and matches the clock advance to the millisecond.
    expect(running.runTime).toEqual({ taskId, ms: 60_000 });
    // A run found going on (the seeded 1002) is taken up on the first clock step.
    expect((await sim('1002')).activity).toMatchObject({ kind: 'sweep', phase: 'run' });
    await c.control('POST', 'reset', {});
    // `robotSim` builds a new default record on the first read after a reset, hence the zero and
    // the empty tracks. `DevCloudState.reset` also clears the sessions, so the check stays with
    // the control API.
    expect(await sim('1001')).toEqual({ activity: { kind: 'rules' }, rulesMs: 0, runTime: null, bootingUntil: null, tracks: {} });
  });

  it('gives the planned path once per task and the track incrementally', async () => {
    const m = mapOf('11', '1');
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, { rangeFlag: '3', rgbaList: [areaKeys(m)[0]] })] });
    await c.control('POST', 'clock/advance', { ms: 120_000 });
    const first = await c.signed('cleaning/refresh-v2', { robotId: '1001', since: '', plannedVer: '' });
    const planned = (first.plannedPath as M).pointList as number[][];
    expect(first.overwriteFlag).toBe(true);
    expect(planned.length).toBeGreaterThan((first.trackList as Pt[]).length);
    await c.control('POST', 'clock/advance', { ms: 20_000 });
    const next = await c.signed('cleaning/refresh-v2', { robotId: '1001', since: first.updatetime, plannedVer: (first.plannedPath as M).ver });
    expect(next.overwriteFlag).toBe(false);
    // A point takes 5 s, so 20 s give 4. They may be cleaning or moving points, so only the sum of
    // both lists is fixed.
    expect((next.trackList as Pt[]).length + (next.extTrackList as Pt[]).length).toBe(4);
    // Every track point lies on the planned route.
    const onRoute = new Set(planned.map(([x, y]) => `${x},${y}`));
    // Points are matched as text, which works only while the track carries exactly the numbers of
    // the route; rounding one of them differently would fail.
    expect([...(first.trackList as Pt[]), ...(next.trackList as Pt[])].every((p) => onRoute.has(`${p.x},${p.y}`))).toBe(true);
  });

  it('covers a fixed-point rectangle only', async () => {
    const m = mapOf('11', '1');
    // The corners are image pixels with y counted from the top. At 0.05 m per pixel the rectangle
    // is 4 m by 2.5 m.
    const rect = { x0: 40, y0: 40, x1: 120, y1: 90 };
    await c.signed('cleaning/robot-control', {
      robotId: '1001',
      actionNo: '100',
      cleanList: [entry(m, { rangeFlag: '2', pointList: [{ x: rect.x0, y: rect.y0 }, { x: rect.x1, y: rect.y1 }] })],
    });
    const w = await follow('1001', home);
    expect(w.statuses).toContain('12');
    const d = m.data;
    const px = partitionPixels(dev.cloud.state, m)!;
    const inRect = w.clean.every((p) => {
      const x = (p.x - (d.originX as number)) / 0.05;
      const y = px.height - (p.y - (d.originY as number)) / 0.05;
      // The pixel position is not floored, so the extra 1 admits a point anywhere within the last
      // column or row.
      return x >= rect.x0 && x <= rect.x1 + 1 && y >= rect.y0 && y <= rect.y1 + 1;
    });
    // `every` is true for an empty list, so the count is what gives the rectangle check its
    // meaning.
    expect(w.clean.length).toBeGreaterThan(10);
    expect(inRect).toBe(true);
  });

  it('rides the lift for a list over two floors, one task per floor under one run', async () => {
    const m1 = mapOf('11', '1');
    const m2 = mapOf('11', '2');
    await c.signed('cleaning/robot-control', {
      robotId: '1001',
      actionNo: '100',
      cleanList: [entry(m1, { rangeFlag: '3', rgbaList: [areaKeys(m1)[1]] }), entry(m2, { rangeFlag: '3', rgbaList: [areaKeys(m2)[0]] })],
    });
    // Steps of 15 s instead of 30 make it harder to miss the ride "21", which is seen only if a
    // step ends during it.
    const w = await follow('1001', home, 15_000, 400);
    expect(w.statuses).toContain('21');
    expect(w.floors).toContain('2');
    expect(w.robot.floorNo).toBe('1');
    const tasks = await c.signed('cleaning/get-task-list', { robotId: '1001', sceneId: '11', pageNo: 1, pageSize: 2, options: ['trackList'], taskId: null });
    // The list is newest first, so the task of floor 2 comes before that of floor 1.
    const [second, first] = tasks.taskList as M[];
    expect(first.source).toBe(second.source);
    expect([(first.sceneMap as M).floorNo, (second.sceneMap as M).floorNo]).toEqual(['1', '2']);
    expect((second.trackList as Pt[]).every((p) => keyAt(m2, p) === areaKeys(m2)[0])).toBe(true);
    // `taskIndex` counts from 0 into the clean list, so 1 is the entry for floor 2.
    expect(second.progress).toEqual({ taskIndex: 1 });
  });

  it('keeps the run\'s progress on the next floor\'s task instead of the finished floor\'s 100', async () => {
    const m1 = mapOf('11', '1');
    const m2 = mapOf('11', '2');
    await c.signed('cleaning/robot-control', {
      robotId: '1001',
      actionNo: '100',
      cleanList: [entry(m1, { rangeFlag: '3', rgbaList: [areaKeys(m1)[1]] }), entry(m2, {})],
    });
    // Following stops at the first sample on floor 2, while most of that floor is still to be
    // cleaned.
    const w = await follow('1001', (x) => x.robot.floorNo === '2', 5000, 400);
    expect(w.robot.taskState.statusFlag).toBe('1');
    const percent = Number(w.robot.taskState.accPercent);
    // The percentage spans the whole run: above 0 because floor 1 is done, below 100 because floor
    // 2 is not.
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(100);
  });

  it('goes from one area to the next through the doors, never through a wall', async () => {
    const m = mapOf('11', '1');
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, {})] });
    const path: Pt[] = [];
    await follow('1001', (x) => {
      if (x.robot.state.statusFlag === '2') path.push({ x: Number(x.robot.state.x), y: Number(x.robot.state.y) });
      // Status "2" must have been seen before leaving it counts as the end; otherwise the
      // getting-ready status before cleaning would stop the loop at once.
      return x.robot.state.statusFlag !== '2' && path.length > 0;
    }, 5000, 2000);
    // Walls are the black of the partition image; only the door gaps into the corridor may be crossed.
    const l = m.layout!;
    // The last room of the layout is the corridor that the others open onto.
    const corridor = l.rooms[l.rooms.length - 1];
    const inDoor = (px: number, py: number): boolean =>
      l.rooms.slice(0, -1).some((r) => {
        // The door gap is centred on the room's width. For x 20 and width 100 it starts at 20 + 50
        // - 9 = 61, and columns 59 to 81 are accepted.
        const doorX = r.x + Math.floor(r.w / 2) - 9;
        // A room above the corridor has its door in its bottom edge, one below it in its top edge.
        const wallY = r.y < corridor.y ? r.y + r.h : r.y;
        return px >= doorX - 2 && px <= doorX + 20 && py >= wallY - 8 && py <= wallY + 8;
      });
    let onWall = 0;
    for (let i = 1; i < path.length; i++) {
      // One sample per pixel of the segment, so no wall slips between two.
      const n = Math.ceil(Math.hypot(path[i].x - path[i - 1].x, path[i].y - path[i - 1].y) / 0.05);
      // Both ends are left out. A 1 m segment gives n = 20 and 19 samples between them; one within
      // a single pixel gives none.
      for (let k = 1; k < n; k++) {
        const p = { x: path[i - 1].x + ((path[i].x - path[i - 1].x) * k) / n, y: path[i - 1].y + ((path[i].y - path[i - 1].y) * k) / n };
        if (keyAt(m, p) === '' && !inDoor((p.x + 10) / 0.05, 300 - (p.y + 7.5) / 0.05)) onWall++;
      }
    }
    // With an empty path the wall count would be 0 as well, so the path must first be shown to be
    // long.
    expect(path.length).toBeGreaterThan(100);
    expect(onWall).toBe(0);
  });

  it('keeps to its side of a virtual wall saved across the area, and sweeps past it without one', async () => {
    const m = mapOf('11', '1');
    const [a] = areaKeys(m);
    const r = m.layout!.rooms[0];
    const d = m.data as { originX: number; originY: number };
    // Half way down the room, turned from image rows to world metres. A room from row 20 with
    // height 100 has its middle at row 70, which is (300 - 70) * 0.05 = 11.5 m above the origin.
    const wallY = d.originY + (300 - (r.y + r.h / 2)) * 0.05;
    // The wall sticks out 5 pixels, or 0.25 m, past both sides of the room, leaving no gap at its
    // ends.
    const across = { wallId: '0', wallName: '隔断', pointList: [[d.originX + (r.x - 5) * 0.05, wallY], [d.originX + (r.x + r.w + 5) * 0.05, wallY]] };
    const run = async () => {
      await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, { rangeFlag: '3', rgbaList: [a] })] });
      return (await follow('1001', home)).clean;
    };
    const free = await run();
    // The run without the wall must get below the line; otherwise staying above it later would
    // prove nothing.
    expect(free.some((p) => p.y < wallY)).toBe(true);
    expect((await c.signed('maps/save-wall-list', { mapId: m.data.mapId, wallList: [across] })).ok).toBe(true);
    const walled = await run();
    expect(walled.length).toBeGreaterThan(5);
    // The lanes start at the top of the area: everything stays above the wall.
    expect(walled.every((p) => p.y > wallY)).toBe(true);
  });

  it('pauses in place and continues where it was; "73" ends in place', async () => {
    const m = mapOf('11', '1');
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, {})] });
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '11' })).ok).toBe(true);
    const paused = await robot('1001');
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    const still = await robot('1001');
    // A minute of clock changes neither position nor `accTime`, so the pause stops the task's time
    // as well as the movement.
    expect([still.state.x, still.state.y, still.state.statusFlag]).toEqual([paused.state.x, paused.state.y, '3']);
    expect(still.taskState.accTime).toBe(paused.taskState.accTime);
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '12' })).ok).toBe(true);
    // The cleaning status is back at once, without a clock step; the movement follows with the
    // next advance.
    expect((await robot('1001')).state.statusFlag).toBe('2');
    await c.control('POST', 'clock/advance', { ms: 30_000 });
    const moved = await robot('1001');
    // Along a lane only one coordinate changes, so a difference in either is enough.
    expect(moved.state.x !== paused.state.x || moved.state.y !== paused.state.y).toBe(true);
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '73' });
    const ended = await robot('1001');
    expect(ended.state.statusFlag).toBe('1');
    expect(ended.taskState.statusFlag).toBe('0');
    await c.control('POST', 'clock/advance', { ms: 60_000 });
    // Another minute leaves the robot where it was stopped, whereas "20" sends it back to the
    // station.
    expect((await robot('1001')).state).toMatchObject({ statusFlag: '1', x: ended.state.x, y: ended.state.y });
  });

  it('recalls to the station with "20"', async () => {
    const r0 = await robot('1001');
    // Seeded as charging, it starts from its station.
    expect([r0.state.statusFlag, r0.state.x, r0.state.y]).toEqual(['8', 0, 0]);
    const m = mapOf('11', '1');
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, {})] });
    await c.control('POST', 'clock/advance', { ms: 90_000 });
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '20' });
    const recalled = (await robot('1001')).taskState;
    expect(recalled.statusFlag).toBe('0');
    expect(Number(recalled.accPercent)).toBeLessThan(100);
    const w = await follow('1001', home, 10_000);
    // The last sample is the arrival that ended the loop, so it is left out; all the samples
    // before it must show the return "6".
    expect(w.statuses.slice(0, -1).every((s) => s === '6')).toBe(true);
    expect(Math.hypot(Number(w.robot.state.x), Number(w.robot.state.y))).toBeLessThan(0.05);
  });

  // In the title `%s` takes the battery value and `%%` prints one percent sign.
  it.each(['15', '0'])('breaks off to charge when the battery runs low (%s %%), reaches the station and charges', async (battery) => {
    const r = await robot('1001');
    // Copies every property and changes only the battery, so the patch carries the complete list.
    const props = (r.state.properties as M[]).map((p) => (p.key === 'battery-percent' ? { ...p, value: battery } : p));
    await c.control('POST', 'robot/set', { robotId: '1001', patch: { state: { properties: props } } });
    const m = mapOf('11', '1');
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, {})] });
    const w = await follow('1001', (x) => x.robot.state.statusFlag === '16', 10_000, 100);
    expect(w.statuses).toContain('15');
    // The task still counts as running while the robot charges, which is what lets "12" take it up
    // again.
    expect(w.robot.taskState.statusFlag).toBe('1');
    expect(Math.hypot(Number(w.robot.state.x), Number(w.robot.state.y))).toBeLessThan(0.05);
    const charging = await follow('1001', (x) => Number(prop(x.robot, 'battery-percent')) > Number(prop(w.robot, 'battery-percent')), 30_000, 5);
    expect(charging.robot.state.statusFlag).toBe('16');
    // "继续" at the station takes the run up again.
    expect((await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '12' })).ok).toBe(true);
    await c.control('POST', 'clock/advance', { ms: 1000 });
    expect((await robot('1001')).state.statusFlag).toBe('2');
  });

  it('a robot sent back low on battery without a run (0 %) drives to its station, then charges', async () => {
    const r = await robot('1001');
    const props = (r.state.properties as M[]).map((p) => (p.key === 'battery-percent' ? { ...p, value: '0' } : p));
    // Status "15" is set directly, without a clean list. The robot is put at (6, -4), about 7.2 m
    // from the station, so it has a real way to drive.
    await c.control('POST', 'robot/set', { robotId: '1001', patch: { state: { properties: props, statusFlag: '15', x: 6, y: -4 } } });
    const w = await follow('1001', (x) => x.robot.state.statusFlag !== '15', 5000, 200);
    expect(w.robot.state.statusFlag).toBe('16');
    expect(Math.hypot(Number(w.robot.state.x), Number(w.robot.state.y))).toBeLessThan(0.05);
    const charged = await follow('1001', (x) => Number(prop(x.robot, 'battery-percent')) >= 2, 30_000, 10);
    expect(charged.robot.state.statusFlag).toBe('16');
  });

  it('a run stopped in place keeps the progress it reached; its time stays whole seconds', async () => {
    const m = mapOf('11', '1');
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '100', cleanList: [entry(m, {})] });
    // The steps add up to 65,000 ms, so `accTime` must be 65. Flooring each step by itself would
    // give 1 + 2 + 61 = 64.
    for (const ms of [1500, 2250, 61_250]) await c.control('POST', 'clock/advance', { ms });
    const running = (await robot('1001')).taskState;
    expect(running.accTime).toBe(65);
    const reached = Number(running.accPercent);
    await c.signed('cleaning/robot-control', { robotId: '1001', actionNo: '73' });
    const stopped = (await robot('1001')).taskState;
    expect(stopped.statusFlag).toBe('0');
    // No clock time passes between the two reads, so the stop alone must not change the
    // percentage.
    expect(Number(stopped.accPercent)).toBe(reached);
    expect(reached).toBeLessThan(100);
  });
});
