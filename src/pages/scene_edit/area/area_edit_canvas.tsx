import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type ReactElement } from 'react';
import type { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { EditorBaseLayers } from '../../../map/editor_base_layers';
import { AREA_EDITOR_CONTEXT_OPACITY, IMAGE_LAYER_OPACITY } from '../../../map/editor_layers';
import type { ScreenPx } from '../../../map/scene_map_coords';
import type { MapGestureHandlers } from '../../../map/scene_map_gestures';
import type { LayerSpec } from '../../../map/scene_map_stage';
import { LIVE_RECT_PIXEL_LIMIT } from '../../../map/scene_map_viewer';
import { AreaEditLabels, areaLabelAt } from './area_edit_labels';
import { paintAreaPartitionLayer, type AreaToolOverlayState } from './area_tool_overlay';
import { isUnsetPx } from './area_tool';
import type { SceneAreaEditController } from './scene_area_edit_controller';
import { EditorMapView } from '../shared/views/editor_map_view';
import { GridAngleBar } from '../shared/views/grid_angle_bar';

type Mode = 'clip' | 'expand' | 'drag' | 'select';

/** The canvas gestures of each mode; chosen again whenever a mode flag changes. */
function handlersFor(c: SceneAreaEditController, mode: Mode, labelAt: (p: ScreenPx) => BeanSceneArea | null): MapGestureHandlers {
  const at = (p: ScreenPx) => c.canvas.getAreaImageOffset(p);
  const run = (f: (q: NonNullable<ReturnType<typeof at>>) => void) => (p: ScreenPx) => {
    const q = at(p);
    if (q !== null) f(q);
  };
  switch (mode) {
    case 'clip':
      return {
        onLongPressStart: run((q) => c.onLongPressStartClipArea(q)),
        onLongPressMove: run((q) => c.onLongPressMoveUpdateClipArea(q)),
        onLongPressEnd: () => c.onLongPressEndClipArea(),
      };
    case 'expand':
      // A long press changes nothing: the square is not moved.
      return { onTapUp: run((q) => c.onTapUpCreateExpand(q)), onLongPressMove: () => {}, onLongPressEnd: () => {} };
    case 'drag':
      return {
        // A tap on a label asks to delete its name; beside the labels it leaves the mode.
        onTapUp: (p) => {
          const label = labelAt(p);
          if (label !== null) c.askDeleteAreaName(label);
          else c.onTapDragAreaName();
        },
        // A press on a label drags that label; beside the labels, the first one near the press.
        onLongPressStart: (p) => {
          const q = at(p);
          if (q !== null) c.onLongPressStartDragAreaName(q, labelAt(p) ?? undefined);
        },
        onLongPressMove: run((q) => c.onLongPressMoveUpdateDragAreaName(q)),
        onLongPressEnd: () => c.onLongPressEndDragAreaName(),
      };
    default:
      return { onTapUp: run((q) => c.onTapUpSelectArea(q)) };
  }
}

/**
 * The partition editor's map: background, the partition layer (image, origin, tools, lift spots and
 * gates), saved walls and zones, the grid, then labels and markers.
 */
export const AreaEditCanvas = observer(function AreaEditCanvas({ c }: { c: SceneAreaEditController }): ReactElement {
  const canvas = c.canvas;
  const [base] = useState(() => new EditorBaseLayers(canvas));
  const mode: Mode = c.isShowClipArea.value ? 'clip' : c.isShowExpandArea.value ? 'expand' : c.isDragAreaName.value ? 'drag' : 'select';
  const labelsRef = useRef<HTMLDivElement>(null);
  const handlers = useMemo(
    () =>
      handlersFor(c, mode, (p) => {
        const root = labelsRef.current?.closest('[data-testid="editor-map-view"]');
        if (root == null) return null;
        const r = root.getBoundingClientRect();
        return areaLabelAt(root.ownerDocument, c.areaList.value, r.left + p.x, r.top + p.y);
      }),
    [c, mode],
  );
  // Read so the layers follow a new partition image.
  void c.model.canvasImageArea.value;
  const area = canvas.canvasImageArea;
  const ready = canvas.initImageSuccess.value;
  const scale = canvas.currentScale.value;
  const clipStart = c.clipStart.value;
  const clipEnd = c.clipEnd.value;
  const isDragClipStart = c.isDragClipStart.value;
  const isDragClipEnd = c.isDragClipEnd.value;
  const [tl, tr, br, bl] = [c.expandTopLeft.value, c.expandTopRight.value, c.expandBottomRight.value, c.expandBottomLeft.value];
  // The selection shows in the labels; the layer draws it only as the colour of a placed expand
  // square, so a tap that selects a room repaints no 12 MP layer.
  const squareSet = ![tl, tr, br, bl].some(isUnsetPx);
  const selectedKey = squareSet ? c.selectedColorList.value.map((s) => s.rgba).join(',') : '';
  // Only the split line follows the zoom; otherwise a pinch keeps the layer's bitmap.
  const lineScale = mode === 'clip' ? scale : 1;
  const partition = useMemo<LayerSpec>(() => {
    if (!ready || area === null) return { paint: null };
    const state: AreaToolOverlayState = {
      clipStart,
      clipEnd,
      isDragClipStart,
      isDragClipEnd,
      expand: [tl, tr, br, bl],
      selected: selectedKey === '' ? [] : selectedKey.split(','),
    };
    return {
      paint: (ctx, size, rect) => paintAreaPartitionLayer(ctx, size, rect, area, canvas.map, state, lineScale),
      opacity: IMAGE_LAYER_OPACITY,
      live: area.width * area.height < LIVE_RECT_PIXEL_LIMIT,
    };
  }, [ready, area, canvas.map, clipStart, clipEnd, isDragClipStart, isDragClipEnd, tl, tr, br, bl, selectedKey, lineScale]);
  const layers = [base.background(), partition, base.context(AREA_EDITOR_CONTEXT_OPACITY), base.grid()];
  const overlay =
    area === null ? null : (
      <div ref={labelsRef} style={{ display: 'contents' }}>
        <AreaEditLabels c={c} f={{ canvas: canvas.canvasSize.value, area, scale }} />
      </div>
    );
  return (
    <EditorMapView model={canvas} layers={layers} handlers={handlers} overlay={overlay}>
      <GridAngleBar model={canvas} />
    </EditorMapView>
  );
});
