import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../extensions/map_extension';
import { Nav } from '../../platform/navigation';
import { recordToasts, type Toasts } from '../robot_clean_schedule_detail/records_test_support';
import type { SceneMapDeps } from '../scene_home/map/scene_map_cache';
import { recordingContext } from '../scene_home/map/testing/recording_context';
import { RobotTaskHomeController, stepInterval, type TaskHomeDeps } from './robot_task_home_controller';
import { fitImage, isTrackBreak, trackCoordsOf, TRACK_BAND_OPACITY } from './task_map_painter';
import { TaskMapRenderer, type TaskMapLayers } from './task_map_renderer';
import { BeanRobotTrack } from '../../beans/robot/bean_robot_track';

const image = { width: 400, height: 300 } as unknown as CanvasImageSource & { width: number; height: number };
const mapOf = (extra: JsonMap = {}): JsonMap => ({ originX: -10, originY: -7.5, resolution: 0.05, backgroundFileKey: 'bg', ...extra });
const track = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ x: i * 0.5, y: 1 }));

let toasts: Toasts;
let detail: ((tasks: BeanRobotTask[]) => void) | null;

function deps(): TaskHomeDeps {
  const image$: SceneMapDeps = {
    loadScene: () => {},
    getFileUrl: (_k, ok) => ok([{ fileUrl: 'http://files/bg' }]),
    getAreaList: () => {},
    fetchBytes: () => Promise.resolve(new ArrayBuffer(1)),
    decode: () => Promise.resolve(image),
    screenSize: () => ({ width: 400, height: 800 }),
    maxScale: () => 3,
  };
  return {
    getTaskDetail: (_t, ok) => {
      detail = ok;
    },
    image: image$,
  };
}

async function loaded(points: number, map: JsonMap = mapOf()): Promise<RobotTaskHomeController> {
  const c = new RobotTaskHomeController(deps());
  c.onReady();
  detail!([new BeanRobotTask({ sceneMap: map, trackList: track(points), wallList: [{ wallId: 'w', pointList: [[0.5, 0.5], [1.5, 0.5]] }] })]);
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  detail = null;
  toasts = recordToasts();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('replay loading', () => {
  it('draws the task map with the task walls once the detail and the image are in, nothing replayed yet', async () => {
    const c = await loaded(5);
    expect(c.sceneMap.value.wallList.map((w) => w.wallId)).toEqual(['w']);
    expect([c.trackLength, c.shownCount.value]).toEqual([5, 0]);
  });

  it.each([
    ['an empty answer', [] as BeanRobotTask[], '获取任务失败'],
    ['a map without resolution', [new BeanRobotTask({ sceneMap: mapOf({ resolution: undefined }) })], '缺少地图数据'],
    ['a map of resolution 0', [new BeanRobotTask({ sceneMap: mapOf({ resolution: 0 }) })], '缺少地图数据'],
  ])('keeps the loading state on %s', async (_n, answer, text) => {
    const c = new RobotTaskHomeController(deps());
    c.onReady();
    detail!(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(Object.keys(c.sceneMap.value.map)).toHaveLength(0);
    expect(toasts.error).toEqual([text]);
  });

  it('closes without a background image key', () => {
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const c = new RobotTaskHomeController(deps());
    c.onReady();
    detail!([new BeanRobotTask({ sceneMap: mapOf({ backgroundFileKey: '' }) })]);
    expect(toasts.info).toEqual(['缺少底图信息']);
    expect(back).toHaveBeenCalled();
  });
});

describe('replay timing', () => {
  it('shows two points at once, one more per tick, then "播放完毕" a period after the last', async () => {
    const c = await loaded(4);
    c.playInterval.value = 100;
    c.start();
    expect([c.shownCount.value, c.showsStop]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.shownCount.value).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.shownCount.value).toBe(4);
    expect(toasts.show).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(toasts.show).toEqual(['播放完毕']);
    expect(c.showsStop).toBe(false);
    c.start();
    expect(c.shownCount.value).toBe(2); // a finished replay starts again from the first point
  });

  it('a two-point track shows both at once and ends one period later', async () => {
    const c = await loaded(2);
    c.start();
    expect(c.shownCount.value).toBe(2);
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts.show).toEqual(['播放完毕']);
  });

  it('pauses at the next tick, resumes where it stopped and keeps its speed until restarted', async () => {
    const c = await loaded(50);
    c.start();
    await vi.advanceTimersByTimeAsync(30);
    c.stop();
    expect(toasts.show).toEqual(['暂停播放']);
    c.changeInterval(100);
    await vi.advanceTimersByTimeAsync(500);
    expect([c.shownCount.value, c.showsStop]).toEqual([5, false]);
    c.start();
    await vi.advanceTimersByTimeAsync(20);
    expect(c.shownCount.value).toBe(7); // still 10 ms a point
    c.replay();
    expect(c.shownCount.value).toBe(2);
    await vi.advanceTimersByTimeAsync(110);
    expect(c.shownCount.value).toBe(3); // now 110 ms a point
  });

  it('does nothing for fewer than two points and stops its timer when the page closes', async () => {
    const one = await loaded(1);
    one.start();
    expect(one.shownCount.value).toBe(0);
    const c = await loaded(50);
    c.start();
    c.stop();
    c.closeNow();
    c.playFlag.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.shownCount.value).toBe(2);
  });

  it.each([
    [10, -10, 10],
    [100, -100, 100],
    [110, -100, 10],
    [950, 100, 1000],
    [1000, 10, 1000],
    [20, -10, 10],
  ])('the interval %i with %i becomes %i', (v, d, out) => {
    expect(stepInterval(v, d)).toBe(out);
  });
});

describe('task map drawing', () => {
  it.each([
    [{ width: 400, height: 800 }, { s: 1, drawWidth: 400, drawHeight: 300 }],
    [{ width: 1600, height: 600 }, { s: 2, drawWidth: 800, drawHeight: 600 }],
  ])('fits the image into %j', (canvas, fit) => {
    expect(fitImage(canvas, { width: 400, height: 300 })).toEqual(fit);
  });

  it.each([
    [2.5, true],
    [2, false],
    [Number.NaN, true],
  ])('a step of %f m breaks the track: %s', (dx, breaks) => {
    expect(isTrackBreak(0, 0, dx, 0)).toBe(breaks);
  });

  const layers = () => {
    const names = ['base', 'band', 'line', 'overlay'] as const;
    const rec = Object.fromEntries(names.map((n) => [n, recordingContext()])) as Record<(typeof names)[number], ReturnType<typeof recordingContext>>;
    const dot = { moveTo: vi.fn(), hide: vi.fn() };
    const ctxs = { ...Object.fromEntries(names.map((n) => [n, rec[n].ctx])), dot } as unknown as TaskMapLayers;
    return { rec, ctxs, dot };
  };

  it('appends only the new segment per frame, breaking over 2 m, and redraws whole on a restart', () => {
    const frames: (() => void)[] = [];
    const { rec, ctxs, dot } = layers();
    const r = new TaskMapRenderer(ctxs, (cb) => frames.push(cb));
    const pts = [[0, 0], [1, 0], [2, 0], [5, 0], [6, 0]].map(([x, y]) => new BeanRobotTrack({ x: String(x), y: String(y) }));
    r.setScene({ image, map: new BeanSceneMap(mapOf({ originX: 0, originY: 0 })), coords: trackCoordsOf(pts) });
    r.setSize({ width: 400, height: 300 }, 1);
    r.setShown(2);
    frames.shift()!();
    expect(rec.base.ops('drawImage')).toHaveLength(1);
    expect(rec.line.ops('lineTo')).toHaveLength(1);
    r.setShown(4);
    frames.shift()!();
    // From the last drawn point on: a line to point 3, then a break before point 4 (3 m on).
    expect(rec.line.ops('lineTo').map((c) => c.args)).toEqual([[20, 0], [40, 0]]);
    expect(rec.line.ops('moveTo').map((c) => c.args)).toEqual([[0, 0], [20, 0], [100, 0]]);
    expect(rec.band.ops('stroke')).toHaveLength(2);
    expect(dot.moveTo).toHaveBeenLastCalledWith(100, 300); // the disc follows the last point, 5 m east of the origin
    expect(rec.base.ops('drawImage')).toHaveLength(1); // the map is not redrawn for a point
    r.setShown(2);
    frames.shift()!();
    expect(rec.line.ops('lineTo').map((c) => c.args).at(-1)).toEqual([20, 0]);
    expect(rec.overlay.ops('fill').length).toBeGreaterThan(0); // the station, over the track
    expect(TRACK_BAND_OPACITY).toBe(0.2);
  });
});
