/**
 * The coordinate spaces of a floor map and the conversions between them.
 *
 * - WorldM: metres, y up (robot pose, tracks, zones, walls, lift spots, gates).
 * - WorldPx: a world point divided by the resolution, y up.
 * - ImagePx: column and row of the map image, origin top-left, y down (fixed points are sent so).
 * - CanvasPx: the drawing canvas, one unit per background-image pixel, origin top-left, y down;
 *   the background image is centred on it.
 * - ScreenPx: logical pixels of the map area; screen = translation + scale x canvas.
 */

export type WorldM = { readonly x: number; readonly y: number } & { readonly __brand: 'WorldM' };
export type WorldPx = { readonly x: number; readonly y: number } & { readonly __brand: 'WorldPx' };
export type ImagePx = { readonly x: number; readonly y: number } & { readonly __brand: 'ImagePx' };
export type CanvasPx = { readonly x: number; readonly y: number } & { readonly __brand: 'CanvasPx' };
export type ScreenPx = { readonly x: number; readonly y: number } & { readonly __brand: 'ScreenPx' };

export const worldM = (x: number, y: number): WorldM => ({ x, y }) as WorldM;
export const worldPx = (x: number, y: number): WorldPx => ({ x, y }) as WorldPx;
export const imagePx = (x: number, y: number): ImagePx => ({ x, y }) as ImagePx;
export const canvasPx = (x: number, y: number): CanvasPx => ({ x, y }) as CanvasPx;
export const screenPx = (x: number, y: number): ScreenPx => ({ x, y }) as ScreenPx;

/** What every conversion needs of a floor map: origin (metres) and metres per image pixel. */
export interface MapFrame {
  readonly originX: number;
  readonly originY: number;
  readonly resolution: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Screen = translation + scale x canvas; the viewer never rotates. */
export interface ViewTransform {
  readonly tx: number;
  readonly ty: number;
  readonly scale: number;
}

/** Rounds halves away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The map origin in whole world pixels, signed. */
export function originPx(frame: MapFrame): { ox: number; oy: number } {
  return { ox: roundHalfAway(frame.originX / frame.resolution), oy: roundHalfAway(frame.originY / frame.resolution) };
}

export function toWorldPx(p: WorldM, frame: MapFrame): WorldPx {
  return worldPx(p.x / frame.resolution, p.y / frame.resolution);
}

export function toWorldM(p: WorldPx, frame: MapFrame): WorldM {
  return worldM(p.x * frame.resolution, p.y * frame.resolution);
}

/**
 * Where the drawing transform puts a world point on the canvas: the background image (bg) is centred
 * on the canvas and its bottom-left corner is the map origin.
 */
export function worldPxToCanvas(p: WorldPx, frame: MapFrame, canvas: Size, bg: Size): CanvasPx {
  const { ox, oy } = originPx(frame);
  return canvasPx(canvas.width / 2 - bg.width / 2 - ox + p.x, canvas.height / 2 + bg.height / 2 + oy - p.y);
}

/** The inverse of the drawing transform (signed origin, so positive origins invert as well). */
export function canvasToWorldPx(c: CanvasPx, frame: MapFrame, canvas: Size, bg: Size): WorldPx {
  const { ox, oy } = originPx(frame);
  return worldPx(c.x - canvas.width / 2 + bg.width / 2 + ox, canvas.height / 2 + bg.height / 2 + oy - c.y);
}

export function screenToCanvas(s: ScreenPx, view: ViewTransform): CanvasPx {
  return canvasPx((s.x - view.tx) / view.scale, (s.y - view.ty) / view.scale);
}

export function canvasToScreen(c: CanvasPx, view: ViewTransform): ScreenPx {
  return screenPx(view.tx + view.scale * c.x, view.ty + view.scale * c.y);
}

/**
 * A touch in the map area to world pixels. The canvas point is cut to whole units first, as the
 * fixed-point selection has always done.
 */
export function screenToWorldPx(s: ScreenPx, view: ViewTransform, frame: MapFrame, canvas: Size, bg: Size): WorldPx {
  const c = screenToCanvas(s, view);
  return canvasToWorldPx(canvasPx(Math.trunc(c.x), Math.trunc(c.y)), frame, canvas, bg);
}

/**
 * World pixels to pixels of an image of the given height (the partition image when sending fixed
 * points), not rounded: the caller cuts toward zero before sending.
 */
export function worldPxToImage(p: WorldPx, frame: MapFrame, imageHeight: number): ImagePx {
  return imagePx(p.x - frame.originX / frame.resolution, imageHeight + frame.originY / frame.resolution - p.y);
}

/** The inverse of `worldPxToImage` (a task's fixed points arrive in image pixels). */
export function imageToWorldPx(p: ImagePx, frame: MapFrame, imageHeight: number): WorldPx {
  return worldPx(p.x + frame.originX / frame.resolution, imageHeight + frame.originY / frame.resolution - p.y);
}

/** A world point to the integer image pixel sent with a fixed-point clean list. */
export function worldMToSentImagePx(p: WorldM, frame: MapFrame, imageHeight: number): ImagePx {
  const i = worldPxToImage(toWorldPx(p, frame), frame, imageHeight);
  return imagePx(Math.trunc(i.x), Math.trunc(i.y));
}

/**
 * The canvas matrix that makes a painter draw in world pixels, y up: [a, b, c, d, e, f] as for
 * CanvasRenderingContext2D.transform. Applied after the layer's own canvas transform.
 */
export function worldDrawingMatrix(frame: MapFrame, canvas: Size, bg: Size): [number, number, number, number, number, number] {
  const { ox, oy } = originPx(frame);
  return [1, 0, 0, -1, canvas.width / 2 - ox - bg.width / 2, canvas.height / 2 + oy + bg.height / 2];
}

/** A touch on the map in every space the page needs. */
export interface MapTap {
  readonly screen: ScreenPx;
  readonly worldPx: WorldPx;
  readonly worldM: WorldM;
  /** Pixels of the partition image (not rounded; cut toward zero before sending). */
  readonly imagePx: ImagePx;
}

export function mapTapOf(
  screen: ScreenPx,
  view: ViewTransform,
  frame: MapFrame,
  canvas: Size,
  bg: Size,
  partitionHeight: number,
): MapTap {
  const wp = screenToWorldPx(screen, view, frame, canvas, bg);
  return { screen, worldPx: wp, worldM: toWorldM(wp, frame), imagePx: worldPxToImage(wp, frame, partitionHeight) };
}
