// The partition editor's partition layer: the image, the origin marker, the split line and the expand
// square in partition pixels (origin at the image's top-left corner, centred on the canvas), then the
// lift spots and gates.
import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import { argbOfColorKey } from '../../../beans/scene/color_key';
import type { Paint2D } from '../../../extensions/canvas_extension';
import { applyEditorWorldFrame, drawEditorMarkers, drawOriginMarker } from '../../../map/editor_layers';
import { drawVisibleImage, type MapImage } from '../../../map/map_image';
import type { ImagePx, Size } from '../../../map/scene_map_coords';
import type { VisibleRect } from '../../../map/scene_map_viewer';

export interface AreaToolOverlayState {
  readonly clipStart: ImagePx;
  readonly clipEnd: ImagePx;
  readonly isDragClipStart: boolean;
  readonly isDragClipEnd: boolean;
  /** Top-left, top-right, bottom-right, bottom-left. */
  readonly expand: readonly [ImagePx, ImagePx, ImagePx, ImagePx];
  /** The selected keys (the expand square takes the colour of a single one). */
  readonly selected: readonly string[];
}

const BLUE = '#2196F3';
const isSet = (p: ImagePx): boolean => !(p.x === 0 && p.y === 0);

/** "rgba(r, g, b, a)" of a colour key at the opacity, or black at it for anything but one 8-digit key. */
export function squareFill(selected: readonly string[], opacity: number): string {
  const argb = selected.length === 1 && selected[0].length === 8 ? argbOfColorKey(selected[0]) : undefined;
  if (argb === undefined) return `rgba(0, 0, 0, ${opacity})`;
  const n = parseInt(argb.slice(2), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

function disc(ctx: Paint2D, p: ImagePx, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(p.x, p.y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** The line 2 screen pixels wide at any zoom, with a handle at each end that grows while it is moved. */
export function drawClip(ctx: Paint2D, s: AreaToolOverlayState, scale: number): void {
  if (!isSet(s.clipStart) || !isSet(s.clipEnd)) return;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(s.clipStart.x, s.clipStart.y);
  ctx.lineTo(s.clipEnd.x, s.clipEnd.y);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 2 / scale;
  ctx.stroke();
  for (const [p, moving] of [
    [s.clipStart, s.isDragClipStart],
    [s.clipEnd, s.isDragClipEnd],
  ] as const) {
    disc(ctx, p, (moving ? 42 : 22) / scale, '#000000');
    disc(ctx, p, (moving ? 40 : 20) / scale, BLUE);
  }
  ctx.restore();
}

/** The square outlined and filled at 0.8 with the area's colour, and its corner dot; sizes do not follow the zoom. */
export function drawSelectPoint(ctx: Paint2D, s: AreaToolOverlayState): void {
  const [tl, , br] = s.expand;
  if (!s.expand.every(isSet)) return;
  ctx.save();
  ctx.beginPath();
  ctx.rect(tl.x, tl.y, br.x - tl.x, br.y - tl.y);
  ctx.strokeStyle = '#000000';
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = squareFill(s.selected, 0.8);
  ctx.fill();
  disc(ctx, br, 5, '#000000');
  ctx.beginPath();
  ctx.arc(br.x, br.y, 5, 0, Math.PI * 2);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
}

/** Both overlays in the partition frame of a canvas of `canvas` size showing an image of `area` size. */
export function paintAreaToolOverlay(ctx: Paint2D, canvas: Size, area: Size, s: AreaToolOverlayState, scale: number): void {
  ctx.save();
  ctx.translate(canvas.width / 2 - area.width / 2, canvas.height / 2 - area.height / 2);
  drawClip(ctx, s, scale);
  drawSelectPoint(ctx, s);
  ctx.restore();
}

/**
 * The whole partition layer, from the canvas's top-left: the visible part of the image, the origin
 * marker, the tools' overlays, then lift spots and gates (no robot in this editor).
 */
export function paintAreaPartitionLayer(
  ctx: Paint2D,
  canvas: Size,
  rect: VisibleRect,
  image: MapImage,
  map: BeanSceneMap,
  s: AreaToolOverlayState,
  scale: number,
): void {
  drawVisibleImage(ctx, image, canvas, rect);
  ctx.save();
  applyEditorWorldFrame(ctx, map, canvas, image);
  drawOriginMarker(ctx);
  ctx.restore();
  paintAreaToolOverlay(ctx, canvas, image, s, scale);
  ctx.save();
  applyEditorWorldFrame(ctx, map, canvas, image);
  drawEditorMarkers(ctx, map, null);
  ctx.restore();
}
