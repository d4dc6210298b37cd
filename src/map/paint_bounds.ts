import type { Paint2D } from '../extensions/canvas_extension';
import type { CanvasRect } from './scene_map_stage';

type Matrix = [number, number, number, number, number, number];

interface DrawState {
  m: Matrix;
  lineWidth: number;
  lineJoin: CanvasLineJoin;
  font: string;
}

/** Miter joins reach out this many half line widths at most (the canvas's default miter limit). */
const MITER_LIMIT = 10;

function multiply(a: Matrix, b: Matrix): Matrix {
  return [
    a[0] * b[0] + a[2] * b[1],
    a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3],
    a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4],
    a[1] * b[4] + a[3] * b[5] + a[5],
  ];
}

/**
 * A drawing context that draws nothing and keeps the box, in the units of its starting frame, of all
 * that would have been drawn: path points, strokes with their width (miter spikes included), text at a
 * generous width, images. Larger than the ink rather than smaller.
 */
class BoundsContext {
  private state: DrawState = { m: [1, 0, 0, 1, 0, 0], lineWidth: 1, lineJoin: 'miter', font: '10px sans-serif' };
  private readonly saved: DrawState[] = [];
  /** The current path's points, already in the starting frame. */
  private path: number[] = [];
  minX = Number.POSITIVE_INFINITY;
  minY = Number.POSITIVE_INFINITY;
  maxX = Number.NEGATIVE_INFINITY;
  maxY = Number.NEGATIVE_INFINITY;
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineCap: CanvasLineCap = 'butt';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  globalAlpha = 1;

  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(v: number) {
    if (Number.isFinite(v) && v > 0) this.state.lineWidth = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }

  save(): void {
    this.saved.push({ ...this.state, m: [...this.state.m] });
  }
  restore(): void {
    const s = this.saved.pop();
    if (s !== undefined) this.state = s;
  }
  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.m = multiply(this.state.m, [a, b, c, d, e, f]);
  }
  setTransform(a?: unknown, b?: number, c?: number, d?: number, e?: number, f?: number): void {
    this.state.m = typeof a === 'number' ? [a, b ?? 0, c ?? 0, d ?? 1, e ?? 0, f ?? 0] : [1, 0, 0, 1, 0, 0];
  }
  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }
  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.transform(c, s, -s, c, 0, 0);
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.point(x, y);
  }
  lineTo(x: number, y: number): void {
    this.point(x, y);
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    // The curve lies within its control points.
    this.point(c1x, c1y);
    this.point(c2x, c2y);
    this.point(x, y);
  }
  arc(x: number, y: number, r: number): void {
    this.box(x - r, y - r, 2 * r, 2 * r);
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.box(x, y, w, h);
  }
  fill(): void {
    this.takePath(0);
  }
  stroke(): void {
    const half = this.state.lineWidth / 2;
    this.takePath(this.state.lineJoin === 'miter' ? half * MITER_LIMIT : half * Math.SQRT2);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    // A full em a character, whatever the alignment and baseline: wider than any text drawn here.
    const w = Math.min(text.length * size, maxWidth ?? Number.POSITIVE_INFINITY);
    const saved = this.path;
    this.path = [];
    this.box(x - w, y - 2 * size, 2 * w, 4 * size);
    this.takePath(0);
    this.path = saved;
  }
  drawImage(image: CanvasImageSource, ...a: number[]): void {
    const size = image as { width?: unknown; height?: unknown };
    const iw = typeof size.width === 'number' ? size.width : 0;
    const ih = typeof size.height === 'number' ? size.height : 0;
    const [x, y, w, h] = a.length >= 8 ? a.slice(4, 8) : a.length >= 4 ? a.slice(0, 4) : [a[0] ?? 0, a[1] ?? 0, iw, ih];
    const saved = this.path;
    this.path = [];
    this.box(x, y, w, h);
    this.takePath(0);
    this.path = saved;
  }
  clearRect(): void {}

  private point(x: number, y: number): void {
    const m = this.state.m;
    this.path.push(m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]);
  }
  private box(x: number, y: number, w: number, h: number): void {
    this.point(x, y);
    this.point(x + w, y);
    this.point(x, y + h);
    this.point(x + w, y + h);
  }
  /** Adds the path's points grown by `pad` units of the current frame. */
  private takePath(pad: number): void {
    const m = this.state.m;
    const grow = pad * Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
    const p = this.path;
    for (let i = 0; i < p.length; i += 2) {
      const x = p[i];
      const y = p[i + 1];
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      if (x - grow < this.minX) this.minX = x - grow;
      if (x + grow > this.maxX) this.maxX = x + grow;
      if (y - grow < this.minY) this.minY = y - grow;
      if (y + grow > this.maxY) this.maxY = y + grow;
    }
  }
}

/**
 * The part of the canvas (canvas units) that `draw` would draw on; an empty rectangle at the origin
 * when it draws nothing.
 */
export function paintBounds(draw: (ctx: Paint2D) => void): CanvasRect {
  const ctx = new BoundsContext();
  draw(ctx as unknown as Paint2D);
  if (!(ctx.maxX >= ctx.minX && ctx.maxY >= ctx.minY)) return { x: 0, y: 0, width: 0, height: 0 };
  return { x: ctx.minX, y: ctx.minY, width: ctx.maxX - ctx.minX, height: ctx.maxY - ctx.minY };
}
