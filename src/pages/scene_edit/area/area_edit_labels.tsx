// The partition editor's top two map layers, laid out in canvas units: the area name labels and,
// above them, the numbered markers of the selection.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { KaviColors, withOpacity } from '../../../enums/kavi_colors';
import { usePress } from '../../../components/long_press';
import { areaWidthAt, cutToWidth, labelTextMeasure, labelWidthLimits } from '../../../map/area_label_fit';
import { imagePx, type Size } from '../../../map/scene_map_coords';
import type { VisibleRect } from '../../../map/scene_map_viewer';
import type { SceneAreaEditController } from './scene_area_edit_controller';

export interface LabelFrame {
  readonly canvas: Size;
  readonly area: Size;
  readonly scale: number;
}

/** Canvas units of a partition pixel: the image is centred on the canvas. */
export function canvasOfAreaPixel(f: LabelFrame, x: number, y: number): { left: number; top: number } {
  return { left: x + f.canvas.width / 2 - f.area.width / 2, top: y + f.canvas.height / 2 - f.area.height / 2 };
}

/**
 * The record of the label drawn at a point of the page (client coordinates), the topmost one, or
 * null where no label is.
 */
export function areaLabelAt(doc: Document, list: readonly BeanSceneArea[], clientX: number, clientY: number): BeanSceneArea | null {
  const hit = doc.elementFromPoint(clientX, clientY)?.closest<HTMLElement>('[data-testid="area-label"]');
  if (hit == null) return null;
  return list[Number(hit.dataset.index)] ?? null;
}

const SHAKE_CSS = `@keyframes area-label-shake { from { transform: rotate(${(2 * Math.PI) / 100}rad); } to { transform: rotate(${(-2 * Math.PI) / 100}rad); } }`;

interface AreaLabelProps {
  readonly c: SceneAreaEditController;
  readonly a: BeanSceneArea;
  readonly index: number;
  readonly f: LabelFrame;
  /** The name as it fits the label's room. */
  readonly name: string;
}

const AreaLabel = observer(function AreaLabel({ c, a, index, f, name }: AreaLabelProps): ReactElement {
  const s = f.scale;
  const at = canvasOfAreaPixel(f, a.x, a.y);
  const selected = c.selectedColorList.value.some((x) => x.rgba === a.rgba);
  const dragging = c.isDragAreaName.value;
  const lifted = c.dragAreaId.value !== '' && c.dragAreaId.value === a.areaId;
  const press = usePress({
    onTap: () => c.onSelectAreaByName(a.rgba, imagePx(a.x, a.y)),
    onLongPress: () => c.onLongPressAreaName(),
  });
  // In label-drag mode the label is not listened to: its presses reach the map, whose tap handler
  // tells a tap on a label (delete its name) from one beside it.
  const listening = !dragging;
  return (
    <div
      data-testid="area-label"
      data-index={index}
      data-rgba={a.rgba}
      data-name={a.areaName}
      data-selected={selected}
      {...(listening ? press : {})}
      onPointerDown={
        listening
          ? (e) => {
              // The map under the label must not take the touch as well.
              e.stopPropagation();
              press.onPointerDown(e);
            }
          : undefined
      }
      onContextMenu={(e) => e.preventDefault()}
      style={{
        position: 'absolute',
        left: at.left,
        top: at.top,
        transform: `scale(${lifted ? 1.2 : 1})`,
        transformOrigin: '0 0',
        transition: 'transform 200ms',
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8 / s,
          padding: `${2 / s}px ${6 / s}px`,
          borderRadius: 4 / s,
          background: withOpacity(KaviColors.black, 0.5),
          color: KaviColors.white,
          fontSize: 12 / s,
          whiteSpace: 'nowrap',
          animation: dragging ? 'area-label-shake 200ms linear infinite alternate' : undefined,
          position: 'relative',
        }}
      >
        <span data-testid="area-name-text">{name}</span>
        <span style={{ width: 12 / s, height: 12 / s, borderRadius: 6 / s, background: KaviColors.white, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 10 / s, height: 10 / s, borderRadius: 5 / s, background: a.rgbaColor, opacity: 0.6, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: KaviColors.black, fontSize: 9 / s }}>
            {selected ? '✓' : ''}
          </span>
        </span>
        {dragging ? (
          <span
            aria-label="删除名称"
            style={{ position: 'absolute', right: -6 / s, top: -6 / s, width: 12 / s, height: 12 / s, borderRadius: 6 / s, background: KaviColors.red, color: KaviColors.white, fontSize: 10 / s, lineHeight: `${12 / s}px`, textAlign: 'center' }}
          >
            ×
          </span>
        ) : null}
      </div>
    </div>
  );
});

const FONT_PX = 12;
/** The label's padding, gap and dot beside its name, in screen pixels. */
const CHROME_PX = 6 + 8 + 12 + 6;
const HEIGHT_PX = FONT_PX * 1.2 + 4;
const NEIGHBOUR_GAP_PX = 4;

/** Each name cut to its label's room: its area's width within the map and the view, short of the next label to its right. */
function fittedNames(areas: readonly BeanSceneArea[], f: LabelFrame, view: VisibleRect): string[] {
  const s = f.scale;
  // The map's right edge, or the view's where the map runs past it (canvas units from the left).
  const mapRight = f.canvas.width / 2 + f.area.width / 2;
  const right = view.right > view.left ? Math.min(mapRight, view.right + f.canvas.width / 2) : mapRight;
  const limits = labelWidthLimits(
    areas.map((a) => canvasOfAreaPixel(f, a.x, a.y)),
    // The frame's image is the decoded partition image shown.
    areas.map((a) => areaWidthAt(f.area, a.rgba, a.y)),
    HEIGHT_PX / s,
    NEIGHBOUR_GAP_PX / s,
    right,
  );
  const measure = labelTextMeasure(FONT_PX);
  return areas.map((a, i) => cutToWidth(a.areaName, limits[i] * s - CHROME_PX, measure));
}

/** Labels of every area record, later ones on top, then the selection's numbered markers. */
export const AreaEditLabels = observer(function AreaEditLabels({ c, f }: { c: SceneAreaEditController; f: LabelFrame }): ReactElement {
  const s = f.scale;
  const areas = c.areaList.value;
  const names = fittedNames(areas, f, c.canvas.visibleRect.value);
  return (
    <>
      <style>{SHAKE_CSS}</style>
      {areas.map((a, i) => (
        <AreaLabel key={`${a.areaId}-${i}`} c={c} a={a} index={i} f={f} name={names[i]} />
      ))}
      {c.selectedColorList.value.map((sel, i) => {
        const at = canvasOfAreaPixel(f, sel.offset.x, sel.offset.y);
        return (
          <div
            key={sel.rgba}
            data-testid="area-select-marker"
            style={{
              position: 'absolute',
              left: at.left - 18,
              top: at.top - 18,
              width: 20 / s,
              height: 20 / s,
              borderRadius: 10 / s,
              background: withOpacity(KaviColors.black, 0.5),
              color: KaviColors.white,
              fontSize: 12 / s,
              lineHeight: `${20 / s}px`,
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {i + 1}
          </div>
        );
      })}
    </>
  );
});
