/*
 * Draws the partition map and routes its touches to the controller. Each render derives one mode
 * from the controller's flags, picks the gesture handlers for it, and collects the observable tool
 * state into a plain object that the overlay painter closes over. Touches travel the other way: a
 * screen point is converted to a partition image position, and the controller method of the
 * current mode receives it. Labels and the tool overlay need the image size, so both are left out
 * while there is no image.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactElement } from 'react';
import { EditorBaseLayers } from '../../map/editor_base_layers';
import { AREA_EDITOR_CONTEXT_OPACITY, IMAGE_LAYER_OPACITY } from '../../map/editor_layers';
import type { ScreenPx } from '../../map/scene_map_coords';
import type { MapGestureHandlers } from '../../map/scene_map_gestures';
import type { LayerSpec } from '../../map/scene_map_stage';
import { AreaEditLabels } from './area_edit_labels';
import { paintAreaToolOverlay } from './area_tool_overlay';
import type { SceneAreaEditController } from './scene_area_edit_controller';
import { EditorMapView } from './views/editor_map_view';
import { GridAngleBar } from './views/grid_angle_bar';

type Mode = 'clip' | 'expand' | 'drag' | 'select';

/** The canvas gestures of each mode; chosen again whenever a mode flag changes. */
function handlersFor(c: SceneAreaEditController, mode: Mode): MapGestureHandlers {
  const at = (p: ScreenPx) => c.canvas.getAreaImageOffset(p);
  // Wraps a controller method so that it gets image positions instead of screen points. A point
  // for which the conversion gives null is dropped, and the controller is not called.
  const run = (f: (q: NonNullable<ReturnType<typeof at>>) => void) => (p: ScreenPx) => {
    const q = at(p);
    if (q !== null) f(q);
  };
  switch (mode) {
    case 'clip':
      return {
        onLongPressStart: run((q) => c.onLongPressStartClipArea(q)),
        onLongPressMove: run((q) => c.onLongPressMoveUpdateClipArea(q)),
        // Called without a position and so not through run: lifting the finger outside the image
        // must still end the drag.
        onLongPressEnd: () => c.onLongPressEndClipArea(),
      };
    case 'expand':
      // A long press changes nothing: the square is not moved.
      return { onTapUp: run((q) => c.onTapUpCreateExpand(q)), onLongPressMove: () => {}, onLongPressEnd: () => {} };
    case 'drag':
      return {
        // Needs no position either, so a tap counts even where the conversion would give null.
        onTapUp: () => c.onTapDragAreaName(),
        onLongPressStart: run((q) => c.onLongPressStartDragAreaName(q)),
        onLongPressMove: run((q) => c.onLongPressMoveUpdateDragAreaName(q)),
        onLongPressEnd: () => c.onLongPressEndDragAreaName(),
      };
    default:
      return { onTapUp: run((q) => c.onTapUpSelectArea(q)) };
  }
}

/** The partition editor's map: the shared editor layers, the tools' overlay, then labels and markers. */
export const AreaEditCanvas = observer(function AreaEditCanvas({ c }: { c: SceneAreaEditController }): ReactElement {
  const canvas = c.canvas;
  // The lazy initialiser builds the layer object on the first render and keeps it, so re-renders
  // reuse the same instance.
  const [base] = useState(() => new EditorBaseLayers(canvas));
  // The order is a priority: if several flags were set, clip would win over expand and expand over
  // drag. With none set, taps select areas.
  const mode: Mode = c.isShowClipArea.value ? 'clip' : c.isShowExpandArea.value ? 'expand' : c.isDragAreaName.value ? 'drag' : 'select';
  const handlers = useMemo(() => handlersFor(c, mode), [c, mode]);
  // Read so the layers follow a new partition image.
  void c.model.canvasImageArea.value;
  const area = canvas.canvasImageArea;
  const scale = canvas.currentScale.value;
  // These values are read during render on purpose. The observer tracks reads made here, not those
  // made later inside paint, so a value read only in the painter would not trigger a redraw when
  // it changes.
  const state = {
    clipStart: c.clipStart.value,
    clipEnd: c.clipEnd.value,
    isDragClipStart: c.isDragClipStart.value,
    isDragClipEnd: c.isDragClipEnd.value,
    expand: [c.expandTopLeft.value, c.expandTopRight.value, c.expandBottomRight.value, c.expandBottomLeft.value] as const,
    selected: c.selectedColorList.value.map((s) => s.rgba),
  };
  // The paint closure keeps the area, state and scale of this render; the next render replaces it
  // with a fresh one.
  const tools: LayerSpec =
    area === null ? { paint: null } : { paint: (ctx, size) => paintAreaToolOverlay(ctx, size, area, state, scale), opacity: IMAGE_LAYER_OPACITY, live: true };
  const layers = [base.background(), base.partition(), base.grid(), base.context(AREA_EDITOR_CONTEXT_OPACITY), tools];
  const overlay = area === null ? null : <AreaEditLabels c={c} f={{ canvas: canvas.canvasSize.value, area, scale }} />;
  return (
    <EditorMapView model={canvas} layers={layers} handlers={handlers} overlay={overlay}>
      <GridAngleBar model={canvas} />
    </EditorMapView>
  );
});
