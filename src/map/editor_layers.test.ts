import { describe, expect, it } from 'vitest';
import { BeanSceneMap } from '../beans/scene/bean_scene_map';
import type { JsonMap } from '../extensions/map_extension';
import { CONTEXT_OF, drawEditorMarkers, drawKeepOutBox, nameLabelPosition, paintContextShapes, paintGrid, robotPoseOf } from './editor_layers';
import { recordingContext } from './testing/recording_context';

const images = { width: 1000, height: 800 };
const canvas = { width: 3750, height: 3000 };
const map = (extra: JsonMap = {}): BeanSceneMap => new BeanSceneMap({ originX: -10, originY: -20, resolution: 0.05, ...extra });

describe('grid', () => {
  it('draws 101 lines each way, 20 px apart and 2000 px long, through the origin', () => {
    const { ctx, ops } = recordingContext();
    paintGrid(ctx, map(), canvas, images, 0, false);
    const moves = ops('moveTo').map((c) => c.args);
    const lines = ops('lineTo').map((c) => c.args);
    expect(moves).toHaveLength(202);
    expect(moves[0]).toEqual([1000, -50 / 0.05]);
    expect(lines[0]).toEqual([-1000, -50 / 0.05]);
    expect((moves[1][1] as number) - (moves[0][1] as number)).toBeCloseTo(20, 9);
    expect(moves[50]).toEqual([1000, 0]);
    expect(moves[101 + 50]).toEqual([0, 1000]);
    // Centre frame, then to the origin by the background's size: (-(-200) - 500, -400 + 400).
    expect(ops('translate').map((c) => c.args)).toEqual([[1875, 1500], [-300, 0]]);
    expect(ops('stroke')[0].style).toMatchObject({ strokeStyle: '#000000', lineWidth: 0.5 });
  });

  it('turns by the angle in radians, grey in the wall editor', () => {
    const { ctx, ops } = recordingContext();
    paintGrid(ctx, map(), canvas, images, 45, true);
    expect(ops('rotate')[0].args[0]).toBeCloseTo(Math.PI / 4, 12);
    expect(ops('stroke')[0].style?.strokeStyle).toBe('#9E9E9E');
  });
});

describe('markers', () => {
  const labelsOf = (calls: ReturnType<typeof recordingContext>['calls']) => calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);

  it('hides a pose with an x or a y of exactly 0 (a missing key included)', () => {
    const m = map({
      gateList: [{ x0: 0, y0: 5, x1: 1, y1: 2 }],
      liftSpotList: [{ waitingX: 3.2, waitingY: 0, boardingX: 1, boardingY: 1 }],
    });
    const { ctx, calls } = recordingContext();
    drawEditorMarkers(ctx, m, null);
    expect(labelsOf(calls)).toEqual(['乘梯点', '闸机点2']);
  });

  it('draws the robot at its map pixel along its heading, with a 25-pixel halo, and no robot when offline', () => {
    const { ctx, ops } = recordingContext();
    drawEditorMarkers(ctx, map(), { x: 1, y: 2, theta: Math.PI / 2 });
    expect(ops('arc')[0].args.slice(0, 3)).toEqual([20, 40, 25]);
    expect(ops('translate')[0].args).toEqual([20, 40]);
    expect(ops('rotate')[0].args).toEqual([Math.PI / 2]);
    expect(ops('fill')[1].style?.fillStyle).toBe('#2196F3');
    expect(robotPoseOf({ isOffline: true, state: { x: 1, y: 2, theta: 0 } })).toBeNull();
    expect(robotPoseOf({ isOffline: false, state: { x: 1, y: 2, theta: 0 } })).toEqual({ x: 1, y: 2, theta: 0 });
  });

  it('marks the keep-out box from -0.5 m to 2 m along x and -1 m to 1 m along y', () => {
    const { ctx, ops, calls } = recordingContext();
    drawKeepOutBox(ctx, 0.05);
    expect(ops('rect')[0].args).toEqual([-10, -20, 50, 40]);
    expect(labelsOf(calls)).toEqual(['此范围请勿添加虚拟墙']);
    expect(ops('fillText')[0].args.slice(1)).toEqual([-8, 10]);
  });
});

describe('context layers', () => {
  const shapes = map({
    wallList: [{ pointList: [[0, 0], [1, 0]] }],
    safeZoneList: [{ pointList: [[0, 0], [1, 0], [1, 1]] }],
    slowZoneList: [{ pointList: [[0, 0], [2, 0], [2, 2]] }, { pointList: [] }],
  });

  it.each([
    ['area', ['#F44336', '#4CAF50', '#FFC107']],
    ['wall', ['#4CAF50', '#FFC107']],
    ['safeZone', ['#F44336', '#FFC107']],
    ['slowZone', ['#F44336', '#4CAF50']],
  ] as const)('the %s editor shows the lists it does not edit', (kind, colours) => {
    const { ctx, ops } = recordingContext();
    paintContextShapes(ctx, shapes, canvas, images, CONTEXT_OF[kind]);
    expect(ops('stroke').map((c) => c.style?.strokeStyle)).toEqual(colours);
    // The origin marker comes first: white then red.
    expect(ops('fill').map((c) => c.style?.fillStyle)).toEqual(['#FFFFFF', '#F44336']);
    // The world frame is placed by the partition image: x = 1875 - (-200) - 500.
    expect(ops('transform')[0].args).toEqual([1, 0, 0, -1, 1575, 1500 - 400 + 400]);
  });
});

describe('name labels', () => {
  it.each([
    // Negative origin: 10 below where the first point is drawn.
    [{ originX: -10, originY: -20 }, [1, 2], 1875 + 20 - 500 + 200, 1500 - 40 + 400 - 400 + 10],
    // Positive origin: the signed origin keeps the label at the point.
    [{ originX: 10, originY: 20 }, [1, 2], 1875 + 20 - 500 - 200, 1500 - 40 + 400 + 400 + 10],
  ])('sit by the first point (origin %j)', (origin, first, left, top) => {
    const p = nameLabelPosition(first as [number, number], { ...origin, resolution: 0.05 }, canvas, images);
    expect([p.x, p.y]).toEqual([left, top]);
  });
});
