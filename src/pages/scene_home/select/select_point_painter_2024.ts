/*
 * Draws the points under edit on a 2-D canvas: the shape they span, a circle for each, edge
 * lengths and a start label. `paint` first obtains a usable frame, then installs the world
 * transform and draws the list inside one save/restore pair. Positions are converted from metres
 * to world pixels once, while the edge lengths are still taken from the metre values. The painter
 * changes none of its inputs, so a new state calls for a new instance.
 */
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { worldDrawingMatrix, type MapFrame, type Size } from '../../../map/scene_map_coords';
import type { WorldPoint } from '../scene_home_controller';
import type { SceneMapImage } from './scene_home_selection';
import { edgeLabel, usableFrame, edgeLength, edgeMidpoint, pointRole, pointShape, type PointRole, type XY } from './select_point_math';

/** The part of a 2-D canvas context the painter uses. */
export type PointCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'transform'
  | 'scale'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
>;

/**
 * In world pixels, so an ordinary point grows with the zoom. `DRAG_RADIUS` is divided by the scale
 * instead, which offsets the zoom: 50 at scale 1, 25 at scale 2.
 */
const POINT_RADIUS = 4;
const DRAG_RADIUS = 50;
/**
 * Passed to `fillText` as the maximum width; longer text is squeezed to fit it.
 */
const TEXT_WIDTH = 100;

const ROLE_COLORS: Readonly<Record<PointRole, string>> = {
  picked: KaviColors.red,
  end: KaviColors.amber,
  middle: KaviColors.blue,
};

/** The fixed points being edited, their span and edge lengths, drawn in world pixels (y up). */
export class SelectPointPainter2024 {
  constructor(
    readonly image: SceneMapImage,
    readonly currentMap: BeanSceneMap,
    readonly points: readonly WorldPoint[],
    readonly scale: number,
    readonly dragIndex: number,
    readonly pickedIndices: readonly number[],
  ) {}

  paint(canvas: PointCanvas, size: Size): void {
    const frame = usableFrame(this.currentMap);
    // Leaves before `save`, so an unusable frame draws nothing and the save/restore calls stay
    // balanced.
    if (frame === null) return;
    canvas.save();
    this._initCoordinate(canvas, size, frame);
    this._drawPointList(canvas, frame);
    canvas.restore();
  }

  /** The map painters' world transform: background centred on the canvas, origin at the world origin, y up. */
  _initCoordinate(canvas: PointCanvas, size: Size, frame: MapFrame): void {
    const [a, b, c, d, e, f] = worldDrawingMatrix(frame, size, { width: this.image.width, height: this.image.height });
    // `transform` multiplies onto the current matrix instead of replacing it, so a transform the
    // caller has already set stays in effect.
    canvas.transform(a, b, c, d, e, f);
  }

  _drawPointList(canvas: PointCanvas, frame: MapFrame): void {
    const metres = this.points;
    if (metres.length === 0) return;
    // A division by zero cannot occur, because `usableFrame` accepts only a positive resolution.
    // At 0.5 m per pixel, 3 m becomes 6.
    const px: XY[] = metres.map((q) => ({ x: q.x / frame.resolution, y: q.y / frame.resolution }));
    // Comes first so that the circles and labels lie on top of the fill.
    this.drawShape(canvas, px);
    px.forEach((p, i) => {
      this.drawPoint(canvas, p, i, px.length);
      const mid = edgeMidpoint(px, i);
      // Length comes from metres but the midpoint from pixels; mixing them up would give a wrong
      // number or a misplaced label. For i = 0 the edge is the one from the last point back to the
      // first.
      this.drawUpright(canvas, edgeLabel(edgeLength(metres, i)), mid, 0, 10, KaviColors.red);
    });
    // Drawn after the loop so no circle covers it, and moved down by the normal radius to start at
    // the circle's lower rim.
    this.drawUpright(canvas, '起点', px[0], POINT_RADIUS, 8, withOpacity(KaviColors.red, 204 / 255));
  }

  private drawShape(canvas: PointCanvas, px: readonly XY[]): void {
    const shape = pointShape(px);
    if (shape.kind === 'none') return;
    trace(canvas, shape.fill, true);
    canvas.fillStyle = withOpacity(KaviColors.black, 0.1);
    canvas.fill();
    // A separate path from the fill: with two points the outline is the open diagonal, and only a
    // polygon is closed.
    trace(canvas, shape.outline, shape.kind === 'polygon');
    canvas.strokeStyle = KaviColors.black;
    canvas.lineWidth = 2;
    canvas.lineCap = 'round';
    canvas.stroke();
  }

  private drawPoint(canvas: PointCanvas, p: XY, i: number, count: number): void {
    const dragged = i === this.dragIndex;
    // A pick outranks the position, so a picked first point is red rather than amber.
    const color = ROLE_COLORS[pointRole(i, count, this.pickedIndices)];
    const radius = dragged ? DRAG_RADIUS / this.scale : POINT_RADIUS;
    canvas.beginPath();
    canvas.arc(p.x, p.y, radius, 0, Math.PI * 2);
    canvas.fillStyle = dragged ? withOpacity(color, 128 / 255) : color;
    canvas.fill();
    canvas.strokeStyle = dragged ? KaviColors.red : KaviColors.black;
    canvas.lineWidth = dragged ? 2 : 0.5;
    canvas.stroke();
  }

  /** Text reads upright: the y flip is undone, and `down` moves it down the screen. */
  private drawUpright(canvas: PointCanvas, text: string, anchor: XY, down: number, fontSize: number, color: string): void {
    canvas.save();
    canvas.scale(1, -1);
    canvas.font = `${fontSize}px sans-serif`;
    canvas.fillStyle = color;
    canvas.textAlign = 'left';
    canvas.textBaseline = 'top';
    // With the axis flipped, the anchor's y must be negated: an anchor at y = 4 with `down` = 4 is
    // written at 0. The surrounding save/restore keeps the flip away from the next circle.
    canvas.fillText(text, anchor.x, -anchor.y + down, TEXT_WIDTH);
    canvas.restore();
  }
}

function trace(canvas: PointCanvas, points: readonly XY[], close: boolean): void {
  // Drops the previous path; otherwise the outline stroke would also trace the filled rectangle.
  canvas.beginPath();
  points.forEach((p, i) => (i === 0 ? canvas.moveTo(p.x, p.y) : canvas.lineTo(p.x, p.y)));
  if (close) canvas.closePath();
}
