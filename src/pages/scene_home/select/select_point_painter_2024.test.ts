/*
 * Checks the point painter without a real canvas, by recording its drawing calls and comparing
 * them with worked-out coordinates, colours and radii. `paint` builds a painter on a fixed map,
 * runs it against the recorder and returns the calls in order. The filters then recognise circles
 * and rims by which call directly precedes which, so the expectations depend on the painter's call
 * order as well as on its values.
 */
import { describe, expect, it } from 'vitest';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { KaviColors } from '../../../enums/kavi_colors';
import { SelectPointPainter2024, type PointCanvas } from './select_point_painter_2024';

/**
 * `fill`, `stroke` and `width` are copied at the moment of the call, so later style changes do not
 * alter earlier records.
 */
interface Op {
  readonly op: string;
  readonly args: readonly unknown[];
  readonly fill: string;
  readonly stroke: string;
  readonly width: number;
}

/** Records drawing calls with the paint state each one saw. */
function recorder(): { ctx: PointCanvas; ops: Op[] } {
  const ops: Op[] = [];
  const state = { fillStyle: '', strokeStyle: '', lineWidth: 1, lineCap: 'butt', font: '', textAlign: 'start', textBaseline: 'alphabetic' };
  // Binds the operation name first and returns the method that records it. `save` and `restore`
  // are merely recorded too: they do not roll the paint state back as a real canvas does.
  const rec =
    (op: string) =>
    (...args: unknown[]): void => {
      ops.push({ op, args, fill: String(state.fillStyle), stroke: String(state.strokeStyle), width: state.lineWidth });
    };
  const ctx = {
    ...state,
    save: rec('save'),
    restore: rec('restore'),
    transform: rec('transform'),
    scale: rec('scale'),
    beginPath: rec('beginPath'),
    moveTo: rec('moveTo'),
    lineTo: rec('lineTo'),
    closePath: rec('closePath'),
    arc: rec('arc'),
    fill: rec('fill'),
    stroke: rec('stroke'),
    fillText: rec('fillText'),
  };
  // Property writes go to the shared state the records read.
  for (const key of Object.keys(state) as (keyof typeof state)[]) {
    // Replaces the plain copies made by the spread. Without these accessors the painter's writes
    // would stay on `ctx`, and the records would keep showing the initial values.
    Object.defineProperty(ctx, key, { get: () => state[key], set: (v: never) => (state[key] = v) });
  }
  return { ctx: ctx as unknown as PointCanvas, ops };
}

/**
 * At 0.5 m per pixel one metre is two world pixels, so the expected coordinates are twice the
 * metre values.
 */
const map = new BeanSceneMap({ originX: -10, originY: -5, resolution: 0.5 });
const image = { width: 40, height: 20 };
const size = { width: 3000, height: 3000 };

/**
 * The default `drag` of -1 equals no index, so no point is drawn as dragged.
 */
function paint(points: { x: number; y: number }[], drag = -1, picked: number[] = [], scale = 1): Op[] {
  const { ctx, ops } = recorder();
  new SelectPointPainter2024(image, map, points, scale, drag, picked).paint(ctx, size);
  return ops;
}

/**
 * The span's own fill follows `closePath`, not `arc`, which keeps it out of this list.
 */
const circles = (ops: Op[]): Op[] => ops.filter((o, i) => o.op === 'fill' && ops[i - 1]?.op === 'arc');
const texts = (ops: Op[]): unknown[][] => ops.filter((o) => o.op === 'fillText').map((o) => o.args.slice(0, 3));

describe('SelectPointPainter2024', () => {
  // The single point is its own predecessor, hence the 0.00 m edge. Point (1, 2) m lands at (2, 4)
  // px; upright text negates y to -4, and the start label sits 4 lower, at 0.
  it('draws one point as an amber circle with a zero edge and the start label, and no shape', () => {
    const ops = paint([{ x: 1, y: 2 }]);
    expect(ops.some((o) => o.op === 'moveTo')).toBe(false);
    expect(circles(ops).map((o) => o.fill)).toEqual([KaviColors.amber]);
    expect(ops.find((o) => o.op === 'arc')!.args.slice(0, 3)).toEqual([2, 4, 4]);
    expect(texts(ops)).toEqual([
      ['0.00 m', 2, -4],
      ['起点', 2, 0],
    ]);
  });

  it('spans two points with a filled rectangle and strokes only their diagonal', () => {
    const ops = paint([
      { x: 0, y: 0 },
      { x: 3, y: 4 },
    ]);
    const paths = ops.filter((o) => o.op === 'moveTo' || o.op === 'lineTo' || o.op === 'closePath' || o.op === 'fill' || o.op === 'stroke');
    // The shape is drawn before the circles, so the first stroke is the outline and the slice
    // stops before any circle.
    const firstStroke = paths.findIndex((o) => o.op === 'stroke');
    expect(paths.slice(0, firstStroke + 1).map((o) => [o.op, ...o.args])).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 6, 0],
      ['lineTo', 6, 8],
      ['lineTo', 0, 8],
      ['closePath'],
      ['fill'],
      ['moveTo', 0, 0],
      ['lineTo', 6, 8],
      ['stroke'],
    ]);
    expect(circles(ops).map((o) => o.fill)).toEqual([KaviColors.amber, KaviColors.amber]);
    // The diagonal's length in metres at its midpoint (world pixels, drawn upright).
    expect(texts(ops)[0]).toEqual(['5.00 m', 3, -4]);
  });

  it('colours picks red, inner points blue, and draws the dragged point large and half transparent', () => {
    const ops = paint(
      [
        { x: 0, y: 0 },
        { x: 1, y: 0 },
        { x: 2, y: 0 },
        { x: 3, y: 0 },
      ],
      2,
      [1],
      2,
    );
    // The alpha 128 / 255 appears as the hex suffix 80. The dragged point's radius is 50 / 2 = 25
    // at scale 2.
    expect(circles(ops).map((o) => o.fill)).toEqual([KaviColors.amber, KaviColors.red, '#2196F380', KaviColors.amber]);
    const arcs = ops.filter((o) => o.op === 'arc').map((o) => o.args[2]);
    expect(arcs).toEqual([4, 4, 25, 4]);
    const rims = ops.filter((o, i) => o.op === 'stroke' && ops[i - 1]?.op === 'fill' && ops[i - 2]?.op === 'arc');
    expect(rims.map((o) => [o.stroke, o.width])).toEqual([
      [KaviColors.black, 0.5],
      [KaviColors.black, 0.5],
      [KaviColors.red, 2],
      [KaviColors.black, 0.5],
    ]);
  });
});
