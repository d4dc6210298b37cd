/*
 * Paints the wall and zone layers into a recording context and checks the recorded canvas calls
 * instead of pixels. Each test takes a complete set of inputs, overrides the few that matter to
 * it, runs the painter once and then filters the recording by operation, reading the style that
 * was in force at each call. Colours tell the saved, edited and selected parts apart, and the
 * order of the texts shows the order of painting.
 */
import { describe, expect, it } from 'vitest';
import { recordingContext } from '../../../map/testing/recording_context';
import { testMap } from './editor_test_support';
import { paintWallLayer, type WallLayerInputs } from '../wall/wall_painter';
import { paintZoneLayer, type ZoneLayerInputs } from '../zone/zone_painter';

const canvas = { width: 3750, height: 3000 };
const area = { width: 1000, height: 800 };

/**
 * The defaults describe the idle editor: -1 means no wall selected and no point dragged, and null
 * editPoints means nothing is being edited. The first wall is a 3-4-5 diagonal, so its length is a
 * round 5 m.
 */
const wallInputs = (over: Partial<WallLayerInputs>): WallLayerInputs => ({
  map: testMap(),
  area,
  walls: [[[0, 0], [3, 4]], [[1, 1], [2, 1]]],
  selectWallIndex: -1,
  editPoints: null,
  selected: [],
  dragPointIndex: -1,
  zoom: 2,
  gridAngle: 0,
  showPointLine: false,
  robot: null,
  ...over,
});

/**
 * Filtering keeps the call order, so comparing whole arrays also checks which text is painted
 * first.
 */
const texts = (calls: ReturnType<typeof recordingContext>['calls']) => calls.filter((c) => c.op === 'fillText').map((c) => c.args[0]);

describe('wall layer', () => {
  it('draws saved walls red with their segment lengths, 2 / zoom wide', () => {
    const { ctx, ops, calls } = recordingContext();
    paintWallLayer(ctx, canvas, wallInputs({}));
    const red = ops('stroke').filter((c) => c.style?.strokeStyle === '#F44336');
    // Two walls at zoom 2 give 2 / 2 = 1 each; dividing by the zoom keeps the line equally wide on
    // screen.
    expect(red.map((c) => c.style?.lineWidth)).toEqual([1, 1]);
    expect(texts(calls)).toEqual(['此范围请勿添加虚拟墙', '5.00 m', '1.00 m']);
  });

  it('while editing: the others half as wide, the edited one black with a marker per point and the dragged one large', () => {
    const { ctx, ops, calls } = recordingContext();
    paintWallLayer(ctx, canvas, wallInputs({ selectWallIndex: 0, editPoints: [[0, 0], [3, 4]], selected: [1], dragPointIndex: 0, showPointLine: true }));
    // Wall 0 is being edited and is not stroked red, which leaves wall 1 alone at half of 1.
    expect(ops('stroke').filter((c) => c.style?.strokeStyle === '#F44336').map((c) => c.style?.lineWidth)).toEqual([0.5]);
    const radii = ops('arc').map((c) => c.args[2]);
    expect(radii).toContain(25);
    expect(radii).toContain(2);
    expect(ops('fill').some((c) => c.style?.fillStyle === '#F44336')).toBe(true);
    expect(ops('stroke').some((c) => c.style?.strokeStyle === '#2196F3')).toBe(true);
    // The slice drops the fixed caption. The 1 m of the other wall comes before the 5 m of the
    // edited one, so the edited wall is painted later, on top.
    expect(texts(calls).slice(1)).toEqual(['1.00 m', '5.00 m']);
  });
});

const zoneInputs = (over: Partial<ZoneLayerInputs>): ZoneLayerInputs => ({
  map: testMap(),
  area,
  color: '#4CAF50',
  zones: [[[0, 0], [3, 0], [3, 4]], []],
  selectZoneIndex: -1,
  editPoints: null,
  selected: [],
  dragPointIndex: -1,
  zoom: 1,
  robot: null,
  ...over,
});

describe('zone layer', () => {
  it('closes a zone of 3 points, labels every side (the first from the last) and skips an empty zone', () => {
    const { ctx, ops, calls } = recordingContext();
    paintZoneLayer(ctx, canvas, zoneInputs({}));
    expect(ops('closePath')).toHaveLength(1);
    expect(ops('stroke').map((c) => c.style?.strokeStyle)).toEqual(['#4CAF50']);
    // The first label belongs to the closing side from [3, 4] back to [0, 0], 5 m; the sides of 3
    // m and 4 m follow in point order.
    expect(texts(calls)).toEqual(['5.00 m', '3.00 m', '4.00 m']);
  });

  it('marks the edited zone: selected red, the last amber, the others blue; two points stay open', () => {
    const { ctx, ops } = recordingContext();
    paintZoneLayer(ctx, canvas, zoneInputs({ zones: [], editPoints: [[0, 0], [1, 0]], selected: [], dragPointIndex: -1 }));
    expect(ops('closePath')).toHaveLength(0);
    const fills = ops('fill').map((c) => c.style?.fillStyle);
    expect(fills).toContain('#2196F3');
    expect(fills).toContain('#FFC107');
    // A second recording keeps the fills of the first paint from satisfying the check for red.
    const { ctx: ctx2, ops: ops2 } = recordingContext();
    paintZoneLayer(ctx2, canvas, zoneInputs({ zones: [], editPoints: [[0, 0], [1, 0], [1, 1]], selected: [0] }));
    expect(ops2('fill').map((c) => c.style?.fillStyle)).toContain('#F44336');
  });
});
