// The partition editor's top two map layers, laid out in canvas units: the area name labels and,
// above them, the numbered markers of the selection.
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import type { BeanSceneArea } from '../../beans/scene/bean_scene_area';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { usePress } from '../../components/long_press';
import { imagePx, type Size } from '../../map/scene_map_coords';
import type { SceneAreaEditController } from './scene_area_edit_controller';

/**
 * The measurements one render of the labels works from: canvas size and partition image size in
 * canvas units, and the current zoom.
 */
export interface LabelFrame {
  readonly canvas: Size;
  readonly area: Size;
  readonly scale: number;
}

/** Canvas units of a partition pixel: the image is centred on the canvas. */
export function canvasOfAreaPixel(f: LabelFrame, x: number, y: number): { left: number; top: number } {
  // With a 1000×800 canvas and a 200×100 image, pixel (10, 20) lands at left 10 + 500 − 100 = 410
  // and top 20 + 400 − 50 = 370.
  return { left: x + f.canvas.width / 2 - f.area.width / 2, top: y + f.canvas.height / 2 - f.area.height / 2 };
}

/**
 * 2π/100 rad is 3.6 degrees, so a label swings between +3.6 and −3.6. The animation alternates at
 * 200ms per direction, which makes a full swing 400ms.
 */
const SHAKE_CSS = `@keyframes area-label-shake { from { transform: rotate(${(2 * Math.PI) / 100}rad); } to { transform: rotate(${(-2 * Math.PI) / 100}rad); } }`;

/**
 * One name label, placed with its top left corner on the record's position. A tap depends on the
 * mode: while names are being dragged it asks to delete this name, otherwise it selects the area
 * by its colour. The red cross has no handler of its own, so the whole label acts as the delete
 * button in that mode.
 */
const AreaLabel = observer(function AreaLabel({ c, a, f }: { c: SceneAreaEditController; a: BeanSceneArea; f: LabelFrame }): ReactElement {
  // The labels are zoomed along with the map, so sizes are divided by the scale to look constant.
  // At scale 2 the font is 12 / 2 = 6 units and appears as 12px.
  const s = f.scale;
  const at = canvasOfAreaPixel(f, a.x, a.y);
  // Matched by colour, not by id, so records sharing a colour are ticked together.
  const selected = c.selectedColorList.value.some((x) => x.rgba === a.rgba);
  const dragging = c.isDragAreaName.value;
  // An empty dragAreaId means no label is held. Without the first test, a record whose own id is
  // empty would look lifted while nothing is dragged.
  const lifted = c.dragAreaId.value !== '' && c.dragAreaId.value === a.areaId;
  const press = usePress({
    onTap: () => {
      if (c.isDragAreaName.value) c.askDeleteAreaName(a);
      else c.onSelectAreaByName(a.rgba, imagePx(a.x, a.y));
    },
    // Not listened to in label-drag mode.
    onLongPress: () => {
      if (!c.isDragAreaName.value) c.onLongPressAreaName();
    },
  });
  return (
    <div
      data-testid="area-label"
      data-rgba={a.rgba}
      data-name={a.areaName}
      data-selected={selected}
      {...press}
      onPointerDown={(e) => {
        // The map under the label must not take the touch as well.
        e.stopPropagation();
        // This handler comes after the spread and therefore replaces the one from usePress. It has
        // to be forwarded by hand, or taps and long presses would not start.
        press.onPointerDown(e);
      }}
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
        <span>{a.areaName}</span>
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

/** Labels of every area record, later ones on top, then the selection's numbered markers. */
export const AreaEditLabels = observer(function AreaEditLabels({ c, f }: { c: SceneAreaEditController; f: LabelFrame }): ReactElement {
  const s = f.scale;
  // The keyframes are emitted once for all labels. Label keys include the index because ids alone
  // may repeat, for instance when several records have an empty one. Markers are keyed by colour,
  // which requires the selection to hold each colour once. They show the selection order from 1
  // and ignore pointer events, so a touch on a marker reaches the label or map beneath.
  return (
    <>
      <style>{SHAKE_CSS}</style>
      {c.areaList.value.map((a, i) => (
        <AreaLabel key={`${a.areaId}-${i}`} c={c} a={a} f={f} />
      ))}
      {c.selectedColorList.value.map((sel, i) => {
        // The marker sits where the area was picked, which need not be where its name label is.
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
