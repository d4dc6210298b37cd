/*
 * Tests the replay of a robot task, from loading its detail through the timing of the points to
 * the drawing on canvas. The injected `getTaskDetail` answers nothing by itself but leaves its
 * callback in `detail`, so a test calls `onReady` first and then decides what arrives and when.
 * Fake timers move the replay clock, and recording contexts keep the canvas calls for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeanRobotTask } from '../../beans/robot/bean_robot_task';
import { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../extensions/map_extension';
import { Nav } from '../../platform/navigation';
import { recordToasts, type Toasts } from '../robot_clean_schedule_detail/records_test_support';
import type { SceneMapDeps } from '../scene_home/map/scene_map_cache';
import { recordingContext } from '../../map/testing/recording_context';
import { RobotTaskHomeController, stepInterval, type TaskHomeDeps } from './robot_task_home_controller';
import { drawTaskMapOverlay, fitImage, isTrackBreak, TRACK_BAND_OPACITY } from './task_map_painter';
import { trackCoordsOf } from '../../map/scene_map_drawing';
import { TaskMapRenderer, trackLayerRect } from './task_map_renderer';
import { sizeTrackBitmaps, TaskTrackPainter, type TrackFrame } from './task_track_painter';
import { BeanRobotTrack } from '../../beans/robot/bean_robot_track';

const image = { width: 400, height: 300 } as unknown as CanvasImageSource & { width: number; height: number };
/**
 * At 0.05 m per pixel the 400 by 300 image covers 20 by 15 m, so this origin puts the world's zero
 * point in its centre. `extra` comes last, so even `resolution: undefined` replaces the default.
 */
const mapOf = (extra: JsonMap = {}): JsonMap => ({ originX: -10, originY: -7.5, resolution: 0.05, backgroundFileKey: 'bg', ...extra });
/**
 * Half a metre between points stays well under the 2 m at which a track breaks.
 */
const track = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ x: i * 0.5, y: 1 }));

let toasts: Toasts;
let detail: ((tasks: BeanRobotTask[]) => void) | null;

function deps(): TaskHomeDeps {
  const image$: SceneMapDeps = {
    loadScene: () => {},
    // Answers within the call, while the bytes and the decoded image below come through promises
    // and need a turn of the queue.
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

/**
 * Gives a controller with map and track in place and the replay not started. A second call
 * replaces `detail`, which is fine because the first controller has had its answer by then.
 */
async function loaded(points: number, map: JsonMap = mapOf()): Promise<RobotTaskHomeController> {
  const c = new RobotTaskHomeController(deps());
  c.onReady();
  detail!([new BeanRobotTask({ sceneMap: map, trackList: track(points), wallList: [{ wallId: 'w', pointList: [[0.5, 0.5], [1.5, 0.5]] }] })]);
  // Advancing by 0 ms lets the promises of the image settle without moving the replay clock.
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
    // An empty map is what keeps the page loading, so a rejected answer must leave it untouched.
    expect(Object.keys(c.sceneMap.value.map)).toHaveLength(0);
    expect(toasts.error).toEqual([text]);
  });

  it('closes without a background image key', () => {
    // No navigator is mounted here, so going back is only recorded.
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {});
    const c = new RobotTaskHomeController(deps());
    c.onReady();
    detail!([new BeanRobotTask({ sceneMap: mapOf({ backgroundFileKey: '' }) })]);
    // Checked without advancing any timer: the key is tested as soon as the detail arrives, before
    // an image is asked for.
    expect(toasts.info).toEqual(['缺少底图信息']);
    expect(back).toHaveBeenCalled();
  });
});

describe('replay timing', () => {
  it('shows two points at once, one more per tick, then "播放完毕" a period after the last', async () => {
    const c = await loaded(4);
    // Set before `start`, since a running replay keeps the speed it began with. The four points
    // then go 2 at 0 ms, 3 at 100, 4 at 200, and the end is told at 300.
    c.playInterval.value = 100;
    c.start();
    expect([c.shownCount.value, c.showsStop]).toEqual([2, true]);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.shownCount.value).toBe(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.shownCount.value).toBe(4);
    // All points are visible now, yet the replay still counts as running for one more period.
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
    // No interval was set, so this also fixes the default at 10 ms.
    await vi.advanceTimersByTimeAsync(10);
    expect(toasts.show).toEqual(['播放完毕']);
  });

  it('pauses at the next tick, resumes where it stopped and keeps its speed until restarted', async () => {
    const c = await loaded(50);
    c.start();
    // Three ticks of 10 ms take the count from 2 to 5.
    await vi.advanceTimersByTimeAsync(30);
    c.stop();
    expect(toasts.show).toEqual(['暂停播放']);
    // Adds to the current 10 ms, giving 110, but the paused replay does not take it over.
    c.changeInterval(100);
    await vi.advanceTimersByTimeAsync(500);
    expect([c.shownCount.value, c.showsStop]).toEqual([5, false]);
    // Resuming goes on from 5 without showing two points at once again, so two ticks lead to 7.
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
    // `stop` only lowers the flag and leaves the timer to its next tick. Raising the flag again
    // would let a surviving timer count on, so a count still at 2 shows that closing ended the
    // timer itself.
    c.playFlag.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.shownCount.value).toBe(2);
  });

  // The sum is held between 10 and 1000: 950 + 100 gives 1050 and is cut to 1000, 10 - 10 gives 0
  // and is lifted to 10, while 110 - 100 lands on the lower bound exactly.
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
  // The smaller of the two ratios wins. For 1600 by 600 these are 4 and 2, so the image is doubled
  // to 800 by 600 and leaves width unused.
  it.each([
    [{ width: 400, height: 800 }, { s: 1, drawWidth: 400, drawHeight: 300 }],
    [{ width: 1600, height: 600 }, { s: 2, drawWidth: 800, drawHeight: 600 }],
  ])('fits the image into %j', (canvas, fit) => {
    expect(fitImage(canvas, { width: 400, height: 300 })).toEqual(fit);
  });

  // Exactly 2 m still joins. NaN has to break as well, which a plain "greater than 2" would miss,
  // since comparisons with NaN are false.
  it.each([
    [2.5, true],
    [2, false],
    [Number.NaN, true],
  ])('a step of %f m breaks the track: %s', (dx, breaks) => {
    expect(isTrackBreak(0, 0, dx, 0)).toBe(breaks);
  });

  it('centres a marker on its whole image pixel times the fit scale, rounded once', () => {
    const { ctx, ops } = recordingContext();
    // At 0.5 m per pixel: 5.2 m is pixel 10.4, so 10; -10.3 m is -20.6, so -21; 1.25 m and 2.25 m
    // are 2.5 and 4.5, so 3 and 5 (halves away from zero).
    const map = new BeanSceneMap({
      resolution: 0.5,
      liftSpotList: [{ waitingX: 5.2, waitingY: -10.3, waitingTheta: 0 }],
      gateList: [{ x0: 1.25, y0: 2.25, theta0: 0 }],
    });
    // The whole pixels are multiplied by 1.25 and left as they are: 10 gives 12.5, -21 gives
    // -26.25, 3 gives 3.75 and 5 gives 6.25.
    drawTaskMapOverlay(ctx, map, 1.25);
    // Rounded again after the scale, they would sit at (13, -26) and (4, 6).
    expect(ops('translate').map((c) => c.args)).toEqual([
      [12.5, -26.25],
      [3.75, 6.25],
    ]);
  });

  it('sizes the band at its own density and the line and disc at the rect\'s, rounded', () => {
    const [band, line, dot] = [{ width: 0, height: 0 }, { width: 0, height: 0 }, { width: 0, height: 0 }];
    // The band has density 1, so 100.4 by 50.2 becomes 100 by 50; the other two have 2, so 200.8
    // by 100.4 becomes 201 by 100.
    sizeTrackBitmaps(band, line, dot, { left: 0, top: 0, width: 100.4, height: 50.2, dpr: 2 }, 1);
    expect([band, line, dot]).toEqual([{ width: 100, height: 50 }, { width: 201, height: 100 }, { width: 201, height: 100 }]);
  });

  // The canvas is as large as the image, so the fit scale is 1 and, at 0.05 m per pixel, one metre
  // is 20 pixels.
  const frameOf = (): TrackFrame => ({
    size: { width: 400, height: 300 },
    fit: fitImage({ width: 400, height: 300 }, image),
    originX: 0,
    originY: 0,
    resolution: 0.05,
    rect: trackLayerRect({ width: 400, height: 300 }, fitImage({ width: 400, height: 300 }, image), 1),
    bandDpr: 1,
  });
  // Steps of 1 m except for the 3 m between the third and fourth point, which is the one break.
  const pts = [[0, 0], [1, 0], [2, 0], [5, 0], [6, 0]].map(([x, y]) => new BeanRobotTrack({ x: String(x), y: String(y) }));

  it('appends only the new segments per step, breaking over 2 m, moving the disc, and starts over on a restart', () => {
    const [band, line, dot] = [recordingContext(), recordingContext(), recordingContext()];
    const p = new TaskTrackPainter({ band: band.ctx, line: line.ctx, dot: dot.ctx, resize: () => {} });
    p.setCoords(trackCoordsOf(pts));
    p.reset(frameOf());
    p.show(2);
    expect(line.ops('lineTo').map((c) => c.args)).toEqual([[20, 0]]);
    p.show(4);
    // From the last drawn point on: a line to point 3, then a break before point 4 (3 m on).
    expect(line.ops('lineTo').map((c) => c.args)).toEqual([[20, 0], [40, 0]]);
    // The starts are the first point, the last point drawn by the step before, and the fourth
    // point at 5 m, or 100 pixels, after the break.
    expect(line.ops('moveTo').map((c) => c.args)).toEqual([[0, 0], [20, 0], [100, 0]]);
    expect(band.ops('stroke').map((c) => Math.round(Number(c.style?.lineWidth)))).toEqual([12, 12]); // 0.6 m in image pixels
    // A square of 6 pixels around (20, 0), so only the disc's own surroundings are cleared and not
    // the whole layer.
    expect(dot.ops('clearRect').at(-1)?.args).toEqual([17, -3, 6, 6]); // the old disc at point 2 goes
    expect(dot.ops('arc').at(-1)?.args.slice(0, 2)).toEqual([100, 0]);
    // Segments already drawn cannot be taken back one by one, so a smaller count clears the layer
    // and draws again from the first point.
    p.show(2);
    expect(line.ops('lineTo').map((c) => c.args).at(-1)).toEqual([20, 0]);
    expect(line.ops('clearRect').length).toBe(2); // the reset and the restart
    expect(TRACK_BAND_OPACITY).toBe(0.2);
  });

  it('draws the map once per scene or size and tells the track only the number of points, once a frame', () => {
    // Frame callbacks are queued and run by hand, so several changes can be made before one frame
    // passes.
    const frames: (() => void)[] = [];
    const [base, overlay] = [recordingContext(), recordingContext()];
    const track = { setCoords: vi.fn(), reset: vi.fn(), show: vi.fn() };
    const r = new TaskMapRenderer({ base: base.ctx, overlay: overlay.ctx, track }, (cb) => frames.push(cb));
    r.setScene({ image, map: new BeanSceneMap(mapOf()), coords: trackCoordsOf(pts) });
    r.setSize({ width: 400, height: 300 }, 1);
    r.setShown(2);
    frames.shift()!();
    r.setShown(3);
    // Two changes before the same frame: only the last count, 4, reaches the track.
    r.setShown(4);
    frames.shift()!();
    expect(base.ops('drawImage')).toHaveLength(1);
    expect(overlay.ops('fill').length).toBeGreaterThan(0); // the station, over the track
    expect(track.show.mock.calls).toEqual([[2], [4]]);
    // Going back from 4 to 2 makes the track start over, while the base map is kept, as its scene
    // and size are the same.
    r.setShown(2);
    frames.shift()!();
    expect(track.reset).toHaveBeenCalledTimes(2);
    expect(base.ops('drawImage')).toHaveLength(1);
  });
});
