import type { PointPair } from '../beans/scene/point_list';

/** The part of the 2D canvas API the map painters use; a recording fake implements it in tests. */
export type Paint2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'scale'
  | 'transform'
  | 'setTransform'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'drawImage'
  | 'clearRect'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textBaseline'
  | 'textAlign'
  | 'globalAlpha'
>;

export const LABEL_FONT_FAMILY = 'sans-serif';

/**
 * Text whose top-left corner is at (x, y) of the current frame, read upright under a y-up frame:
 * the caller passes the anchor as (px, -py) of the mirrored-back frame.
 */
export function drawUprightLabel(ctx: Paint2D, text: string, x: number, y: number, fontSize: number, color: string): void {
  ctx.save();
  ctx.scale(1, -1);
  ctx.fillStyle = color;
  ctx.font = `${fontSize}px ${LABEL_FONT_FAMILY}`;
  ctx.textBaseline = 'top';
  ctx.textAlign = 'left';
  ctx.fillText(text, x, y);
  ctx.restore();
}

const LABEL_COLOR = 'rgba(0, 0, 0, 0.867)';

/**
 * Strokes each point list (metres) through its points divided by the resolution, closed when asked
 * and the list has more than 2 points; with a name, labels each list at its first point off the origin.
 */
function drawPointDataList(
  ctx: Paint2D,
  color: string,
  lists: readonly (readonly PointPair[])[],
  close: boolean,
  resolution: number,
  name = '',
): void {
  for (const list of lists) {
    if (list.length === 0) continue;
    ctx.beginPath();
    let anchor: PointPair = [0, 0];
    list.forEach(([x, y], i) => {
      const px = x / resolution;
      const py = y / resolution;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
      if (anchor[0] === 0 && anchor[1] === 0) anchor = [px, py];
    });
    if (close && list.length > 2) ctx.closePath();
    ctx.strokeStyle = color;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'miter';
    ctx.stroke();
    if (name !== '') {
      console.log(`${name} nameOffset = Offset(${anchor[0].toFixed(1)}, ${anchor[1].toFixed(1)})`);
      drawUprightLabel(ctx, name, anchor[0] + 2, -anchor[1] + 2, 12, LABEL_COLOR);
    }
  }
}

export const CanvasExtension = { drawPointDataList };
