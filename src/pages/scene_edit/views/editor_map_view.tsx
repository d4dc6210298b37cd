import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { EditorCanvasModel } from '../../../map/editor_canvas_model';
import { dispatchPointer, localPoint, MapGestureDispatcher, type MapGestureHandlers } from '../../../map/scene_map_gestures';
import { SceneMapStage, type LayerSpec } from '../../../map/scene_map_stage';

export interface EditorMapViewProps {
  readonly model: EditorCanvasModel;
  /** Bottom to top; the count is fixed for the view's life. Each keeps its bitmap until its spec changes. */
  readonly layers: readonly LayerSpec[];
  /** The editor's handlers for its current mode; a new set takes effect at the next touch. */
  readonly handlers: MapGestureHandlers;
  /** Elements laid out in canvas units (name labels), moved with the map; they take their own taps. */
  readonly overlay?: ReactNode;
  /** Elements fixed over the map area (the grid-angle bar, chips). */
  readonly children?: ReactNode;
}

/** The editors' map: stacked layer canvases over the editor's viewer, with taps and long presses routed to the editor. */
export const EditorMapView = observer(function EditorMapView(props: EditorMapViewProps): ReactElement {
  const { model } = props;
  const rootRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const stageRef = useRef<SceneMapStage | null>(null);
  const dispatcherRef = useRef<MapGestureDispatcher | null>(null);
  const ready = model.initImageSuccess.value;
  const canvasSize = model.canvasSize.value;
  const viewer = ready ? model.transformationController : null;
  const layerCount = props.layers.length;

  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const stage = new SceneMapStage(root, layerCount);
    stageRef.current = stage;
    const measure = (): void => {
      const size = { width: root.clientWidth, height: root.clientHeight };
      model.setViewport(size);
      stage.setViewport(size);
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(root);
    return () => {
      ro?.disconnect();
      stage.dispose();
      stageRef.current = null;
    };
  }, [model, layerCount]);

  useEffect(() => {
    stageRef.current?.setCanvasSize(canvasSize);
  }, [canvasSize]);

  useEffect(() => {
    stageRef.current?.setViewer(viewer);
    stageRef.current?.setFollower(overlayRef.current);
  }, [viewer]);

  useEffect(() => {
    const stage = stageRef.current;
    if (stage === null) return;
    props.layers.forEach((spec, i) => stage.setLayer(i, spec));
  });

  useEffect(() => {
    dispatcherRef.current?.setHandlers(props.handlers);
  }, [props.handlers]);

  useEffect(() => {
    const root = rootRef.current;
    if (root === null || viewer === null) {
      dispatcherRef.current = null;
      return;
    }
    const d = new MapGestureDispatcher(viewer, props.handlers);
    dispatcherRef.current = d;
    const onWheel = (e: WheelEvent): void => {
      e.preventDefault();
      d.wheel(localPoint(e, root), e.deltaY);
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
    // The handlers follow through setHandlers.
  }, [viewer]);

  const pointer = (kind: 'down' | 'move' | 'up' | 'cancel') => (e: React.PointerEvent<HTMLDivElement>) => {
    const d = dispatcherRef.current;
    const root = rootRef.current;
    if (d === null || root === null) return;
    dispatchPointer(d, kind, e, root);
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        ref={rootRef}
        data-testid="editor-map-view"
        onPointerDown={pointer('down')}
        onPointerMove={pointer('move')}
        onPointerUp={pointer('up')}
        onPointerCancel={pointer('cancel')}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      >
        <div
          ref={overlayRef}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: canvasSize.width,
            height: canvasSize.height,
            transformOrigin: '0 0',
            pointerEvents: 'none',
            zIndex: 1,
            display: ready && props.overlay ? 'block' : 'none',
          }}
        >
          {props.overlay}
        </div>
      </div>
      {props.children}
    </div>
  );
});
