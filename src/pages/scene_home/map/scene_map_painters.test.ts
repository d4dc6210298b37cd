import { describe, expect, it } from 'vitest';
import { BeanRobotState } from '../../../beans/robot/bean_robot_state';
import { BeanRobotTrack } from '../../../beans/robot/bean_robot_track';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { SceneHomeElementPainter, type SceneElementInputs } from './scene_home_element_painter';
import { SceneHomeImagePainter } from './scene_home_image_painter';
import { visibleImagePart, type MapImage } from '../../../map/map_image';
import { SceneHomeRobotLocationPainter, type RobotLocationInputs } from './scene_home_robot_location_painter';
import { drawCleanTrack, drawPlannedPath, worldBoxOf } from '../../../map/scene_map_drawing';
import { recordingContext } from '../../../map/testing/recording_context';
import { worldPx, worldPxToCanvas } from '../../../map/scene_map_coords';

const bg = { width: 1000, height: 800 };
const canvas = { width: 3000, height: 3000 };
const frame = { originX: -10, originY: -5, resolution: 0.05 };
const sceneMap = (extra: JsonMap = {}): BeanSceneMap => new BeanSceneMap({ ...frame, ...extra });
const track = (...pts: [number, number][]): BeanRobotTrack[] => pts.map(([x, y]) => new BeanRobotTrack({ x, y }));

const elements = (over: Partial<SceneElementInputs>): SceneElementInputs => ({
  bgImage: bg,
  map: sceneMap(),
  olderTrack: [],
  plannedPoints: [],
  showPlannedPath: true,
  showTrack: true,
  showWalls: true,
  showSafeZones: false,
  showSlowZones: true,
  showPlannedPoints: false,
  ...over,
});

describe('cleaning track', () => {
  it.each([
    ['one point draws nothing', track([0, 0]), 0, 0],
    ['two points 1 m apart: one curve to their midpoint', track([0, 0], [1, 0]), 1, 0],
    ['exactly 3 m apart are joined', track([0, 0], [3, 0]), 1, 0],
    ['3.01 m apart leave a gap', track([0, 0], [3.01, 0]), 0, 1],
  ])('%s', (_n, pts, curves, jumps) => {
    const { ctx, ops } = recordingContext();
    drawCleanTrack(ctx, pts, 0.05, null);
    expect(ops('bezierCurveTo')).toHaveLength(curves);
    expect(ops('moveTo')).toHaveLength(pts.length < 2 ? 0 : 1 + jumps);
    if (curves === 1 && pts[1].x === 1) expect(ops('bezierCurveTo')[0].args).toEqual([0, 0, 20, 0, 10, 0]);
  });

  it('is a 0.6 m white band under a blue line', () => {
    const { ctx, ops } = recordingContext();
    drawCleanTrack(ctx, track([0, 0], [1, 0]), 0.05, null);
    expect(ops('stroke').map((c) => [c.style?.strokeStyle, c.style?.lineWidth])).toEqual([
      ['rgba(255, 255, 255, 0.502)', expect.closeTo(12, 6)],
      ['#2196F3', expect.closeTo(1.2, 6)],
    ]);
  });

  it('skips segments outside the painted part but keeps the path going', () => {
    // Visible: canvas centre +-100 units; a walk far to the right lies outside it.
    const box = worldBoxOf({ left: -100, top: -100, right: 100, bottom: 100 }, frame, canvas, bg);
    const far = Array.from({ length: 1000 }, (_, i) => [40 + i * 0.01, 10] as [number, number]);
    const { ctx, ops } = recordingContext();
    drawCleanTrack(ctx, track([10, 15], [10.5, 15], ...far), 0.05, box);
    expect(ops('bezierCurveTo')).toHaveLength(1);
  });
});

describe('planned path culling', () => {
  // Visible: canvas centre +-100 units, that is world x 5..15 m and y 10..20 m on this frame.
  const box = worldBoxOf({ left: -100, top: -100, right: 100, bottom: 100 }, frame, canvas, bg);
  const far = Array.from({ length: 500 }, (_, i) => [40 + i * 0.01, 10] as [number, number]);

  it('keeps the visible segments and the start dot, and jumps over the rest', () => {
    const { ctx, ops } = recordingContext();
    drawPlannedPath(ctx, [[10, 15], [10.5, 15], ...far, [11, 16], [11.5, 16]], 0.05, true, box);
    // The segment into the far walk and the one back out still touch the box; the walk itself does not.
    const lines = ops('lineTo').map((c) => c.args.map((v) => Math.round(Number(v))));
    expect(lines).toEqual([[210, 300], [800, 200], [220, 320], [230, 320]]);
    // Dots only where they can show, plus the red start dot.
    expect(ops('arc')).toHaveLength(4 + 1);
  });

  it('draws everything without a box', () => {
    const { ctx, ops } = recordingContext();
    drawPlannedPath(ctx, [[10, 15], ...far], 0.05, false);
    expect(ops('lineTo')).toHaveLength(far.length);
  });
});

describe('screen-space decimation', () => {
  // 0.05 m per world pixel; at 0.2 device pixels per world pixel one device pixel is 5 world pixels.
  const res = 0.05;
  const scale = 0.2;
  const line = (from: [number, number], to: [number, number], n: number): [number, number][] =>
    Array.from({ length: n + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / n, from[1] + ((to[1] - from[1]) * i) / n]);
  /** Where each curve of the track heads (its second control point, world px). */
  const heads = (calls: { args: readonly unknown[] }[]): [number, number][] => calls.map((c) => [Number(c.args[2]), Number(c.args[3])]);
  const near = (p: [number, number], q: [number, number], d: number): boolean => Math.hypot(p[0] - q[0], p[1] - q[1]) <= d;

  it('a dense straight track collapses, keeping its first and last point', () => {
    const { ctx, ops } = recordingContext();
    drawCleanTrack(ctx, track(...line([0, 0], [10, 0], 1000)), res, null, scale);
    const curves = heads(ops('bezierCurveTo'));
    // 200 world px at one point per 5: about 40 curves in place of 1000.
    expect(curves.length).toBeGreaterThan(30);
    expect(curves.length).toBeLessThanOrEqual(41);
    expect(ops('moveTo').map((c) => c.args)).toEqual([[0, 0]]);
    expect(curves[curves.length - 1]).toEqual([200, 0]);
    for (let k = 1; k < curves.length; k++) expect(curves[k][0] - curves[k - 1][0]).toBeLessThanOrEqual(5 + 1e-9);
  });

  it('a corner survives to within a device pixel, and both ends of a gap are drawn', () => {
    const corner = [...line([0, 0], [10, 0], 1000), ...line([10, 0], [10, 10], 1000).slice(1)];
    const gap: [number, number][] = [[10, 10.01], [20, 10], [20, 10.01]];
    const { ctx, ops } = recordingContext();
    drawCleanTrack(ctx, track(...corner, ...gap), res, null, scale);
    const curves = heads(ops('bezierCurveTo'));
    expect(curves.some((p) => near(p, [200, 0], 5))).toBe(true);
    // The point just before the 10 m gap is within a device pixel of the drawn one yet still drawn.
    expect(curves).toContainEqual([200, 200.2]);
    expect(ops('moveTo').map((c) => c.args)).toEqual([[0, 0], [400, 200]]);
    expect(curves[curves.length - 1]).toEqual([400, 200.2]);
  });

  it('the planned path and its dots thin out the same way; the start dot and the last point stay', () => {
    const { ctx, ops } = recordingContext();
    const pts = line([0, 0], [10, 0], 1000);
    drawPlannedPath(ctx, pts, res, true, null, scale);
    const lines = ops('lineTo').map((c) => c.args);
    expect(lines.length).toBeLessThanOrEqual(41);
    expect(lines[lines.length - 1]).toEqual([200, 0]);
    const dots = ops('arc');
    // Point dots plus the red start dot.
    expect(dots.length).toBeLessThanOrEqual(42 + 1);
    expect(dots[dots.length - 2].args.slice(0, 2)).toEqual([200, 0]);
    expect(ops('fill').map((c) => c.style?.fillStyle)).toEqual(['#000000', '#F44336']);
  });

  it('a jump over culled points keeps the drawn end before it', () => {
    const box = worldBoxOf({ left: -100, top: -100, right: 100, bottom: 100 }, frame, canvas, bg);
    const { ctx, ops } = recordingContext();
    // Visible x 5..15 m: a dense walk to 10.5 m, then far outside the box.
    drawPlannedPath(ctx, [...line([10, 15], [10.5, 15], 50), [40, 10], [40.01, 10]], res, false, box, scale);
    const lines = ops('lineTo').map((c) => c.args.map((v) => Math.round(Number(v) * 10) / 10));
    expect(lines).toContainEqual([210, 300]);
    expect(lines.length).toBeLessThan(10);
  });

  it('the element painter thins at the scale it is handed, and keeps every point without one', () => {
    const plannedPoints = line([0, 0], [10, 0], 1000);
    const thin = recordingContext();
    new SceneHomeElementPainter(elements({ plannedPoints })).paint(thin.ctx, canvas, null, scale);
    const full = recordingContext();
    new SceneHomeElementPainter(elements({ plannedPoints })).paint(full.ctx, canvas);
    expect(thin.ops('lineTo').length).toBeLessThan(60);
    expect(full.ops('lineTo').length).toBeGreaterThanOrEqual(1000);
  });
});

describe('element painter', () => {
  it('draws a lift mark only where both coordinates are non-zero', () => {
    const map = sceneMap({
      liftSpotList: [{ waitingX: 0, waitingY: 2.5, boardingX: 1, boardingY: 2 }],
      gateList: [{ x0: 1, y0: 1, x1: 0, y1: 3 }],
    });
    const { ctx, ops } = recordingContext();
    new SceneHomeElementPainter(elements({ map })).paint(ctx, canvas);
    expect(ops('fillText').map((c) => c.args[0])).toEqual(['乘梯点', '闸机点1']);
  });

  it('labels slow zones but not hidden safe zones, walls without a name', () => {
    const map = sceneMap({
      safeZoneList: [{ pointList: [[1, 1], [2, 1], [2, 2]] }],
      slowZoneList: [{ pointList: [[0, 0], [3, 1], [3, 3]] }],
      wallList: [{ pointList: [[5, 5], [6, 6]] }],
    });
    const { ctx, ops } = recordingContext();
    new SceneHomeElementPainter(elements({ map })).paint(ctx, canvas);
    expect(ops('fillText').map((c) => c.args[0])).toEqual(['减速区']);
    // The anchor passes over the point at the world origin: (3 m, 1 m) -> (60, 20), 2 below on screen.
    expect(ops('fillText')[0].args.slice(1)).toEqual([62, -18]);
    expect(ops('stroke').map((c) => c.style?.strokeStyle)).toEqual(['#FFC107', '#F44336']);
  });

  it('planned path: opaque and thin with dots when points are shown, half-transparent otherwise', () => {
    const plannedPoints: [number, number][] = [
      [0, 0],
      [1, 1],
      [2, 0],
    ];
    const on = recordingContext();
    new SceneHomeElementPainter(elements({ plannedPoints, showPlannedPoints: true })).paint(on.ctx, canvas);
    expect(on.ops('stroke')[0].style).toMatchObject({ strokeStyle: '#000000', lineWidth: 0.5 });
    expect(on.ops('arc')).toHaveLength(4);
    const off = recordingContext();
    new SceneHomeElementPainter(elements({ plannedPoints: [[0, 0]] })).paint(off.ctx, canvas);
    expect(off.ops('stroke')).toHaveLength(0);
  });

  it('sets the world frame from the signed, rounded origin', () => {
    const { ctx, ops } = recordingContext();
    new SceneHomeElementPainter(elements({ map: sceneMap({ originX: 2.5, originY: 1.25, resolution: 0.1 }) })).paint(ctx, canvas);
    // ox 25, oy 13 (12.5 rounds away from zero).
    expect(ops('transform')[0].args).toEqual([1, 0, 0, -1, 1500 - 25 - 500, 1500 + 13 + 400]);
  });
});

const robotInputs = (over: Partial<RobotLocationInputs>): RobotLocationInputs => ({
  bgImage: bg,
  map: sceneMap(),
  robotState: new BeanRobotState({ x: 1, y: 2, theta: 0.5 }),
  recentTrack: [],
  taskPointList: [],
  showTrack: true,
  currentScale: 1,
  isStationOnFloor: true,
  stationFloorNo: '2',
  ...over,
});

describe('robot painter', () => {
  it.each([
    [0.5, 6, 8],
    [3, 2, 8 / 3],
  ])('zoom %d: station radius %d, label %d below; halo 25 px on screen', (scale, radius, below) => {
    const { ctx, ops } = recordingContext();
    new SceneHomeRobotLocationPainter(robotInputs({ currentScale: scale })).paint(ctx, canvas);
    const arcs = ops('arc').map((c) => c.args[2]);
    expect(arcs).toContain(radius);
    expect(arcs).toContain(25 / scale);
    expect(ops('fillText')[0].args).toEqual(['基站', -18, below]);
  });

  it('a station on another floor is red and names its floor', () => {
    const { ctx, ops } = recordingContext();
    new SceneHomeRobotLocationPainter(robotInputs({ isStationOnFloor: false })).paint(ctx, canvas);
    expect(ops('fillText')[0].args[0]).toBe('基站在2楼');
    expect(ops('fill').map((c) => c.style?.fillStyle)).toContain('#F44336');
  });

  it('task range: 2 points a rectangle, 4 points a closed outline, none while editing', () => {
    const two = recordingContext();
    new SceneHomeRobotLocationPainter(robotInputs({ taskPointList: [{ x: 200, y: 700 }, { x: 300, y: 600 }] })).paint(two.ctx, canvas);
    // Image (200, 700) -> world px (0, 0); (300, 600) -> (100, 100).
    expect(two.ops('rect')[0].args).toEqual([0, 0, 100, 100]);
    const four = recordingContext();
    const quad = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 0 },
    ];
    new SceneHomeRobotLocationPainter(robotInputs({ taskPointList: quad })).paint(four.ctx, canvas);
    expect(four.ops('closePath').length).toBeGreaterThan(0);
    expect(four.ops('fillText').map((c) => c.args[0])).toContain('定点范围');
    const none = recordingContext();
    new SceneHomeRobotLocationPainter(robotInputs({})).paint(none.ctx, canvas);
    expect(none.ops('fillText').map((c) => c.args[0])).not.toContain('定点范围');
  });

  it('a robot without a position is drawn at the world origin; a map that is not ready draws nothing', () => {
    const { ctx, ops } = recordingContext();
    new SceneHomeRobotLocationPainter(robotInputs({ robotState: new BeanRobotState({ x: 'bad' }) })).paint(ctx, canvas);
    expect(ops('translate').at(-1)?.args).toEqual([0, 0]);
    const empty = recordingContext();
    new SceneHomeRobotLocationPainter(robotInputs({ map: new BeanSceneMap({ originX: 0 }) })).paint(empty.ctx, canvas);
    expect(empty.calls).toHaveLength(0);
  });
});

describe('image painter', () => {
  it('draws only the visible part, nothing beside the image', () => {
    expect(visibleImagePart({ left: -100, top: -1000, right: 900, bottom: 0 }, bg)).toEqual({
      sx: 400,
      sy: 0,
      dx: -100,
      dy: -400,
      w: 600,
      h: 400,
    });
    expect(visibleImagePart({ left: 600, top: 0, right: 900, bottom: 100 }, bg)).toBeNull();
    const { ctx, ops } = recordingContext();
    new SceneHomeImagePainter(bg as unknown as MapImage, sceneMap(), { left: 600, top: 0, right: 900, bottom: 100 }).paint(ctx, canvas);
    expect(ops('drawImage')).toHaveLength(0);
  });
});

describe('layer bounds', () => {
  const at = (x: number, y: number) => worldPxToCanvas(worldPx(x, y), frame, canvas, bg);
  const inside = (r: { x: number; y: number; width: number; height: number }, p: { x: number; y: number }, margin = 0): boolean =>
    p.x - margin >= r.x && p.x + margin <= r.x + r.width && p.y - margin >= r.y && p.y + margin <= r.y + r.height;

  it('the elements cover their walls and the whole track, and a small drawing keeps a small box', () => {
    // Walls in metres; the track's 0.6 m band (12 world px at 0.05 m) reaches past its points.
    const map = sceneMap({ wallList: [{ pointList: [[1, 1], [4, 1]] }] });
    const painter = new SceneHomeElementPainter(elements({ map, olderTrack: track([2, 2], [3, 2.5], [30, 20]) }));
    const b = painter.bounds(canvas);
    for (const [x, y] of [[20, 20], [80, 20], [40, 40], [600, 400]]) expect(inside(b, at(x, y), 6)).toBe(true);
    expect(b.width).toBeLessThan(bg.width);
    const bare = new SceneHomeElementPainter(elements({ showWalls: false, showTrack: false })).bounds(canvas);
    expect(bare.width * bare.height).toBe(0);
  });

  it('the robot layer covers the robot with its halo at the current zoom and the station with its label', () => {
    const zoom = 0.5;
    const painter = new SceneHomeRobotLocationPainter(robotInputs({ robotState: new BeanRobotState({ x: 20, y: 10, theta: 0 }), currentScale: zoom }));
    const b = painter.bounds(canvas);
    // The halo's radius is 25 world px divided by the zoom.
    expect(inside(b, at(400, 200), 25 / zoom)).toBe(true);
    // The station sits 5 px left of the origin, its label "基站" 18 px further left.
    expect(inside(b, at(-5 - 18, 0))).toBe(true);
    expect(b.width).toBeLessThan(600);
  });
});
