import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import type { EditorCanvasModel } from '../../../../map/editor_canvas_model';
import { listenWheel, MapGestureDispatcher, pointerListeners, type MapGestureHandlers } from '../../../../map/scene_map_gestures';
import { followerStyle, observeSize, SceneMapStage, type LayerSpec } from '../../../../map/scene_map_stage';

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
    const stopObserving = observeSize(root, measure);
    return () => {
      stopObserving();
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
    const stopWheel = listenWheel(root, d);
    // A press still timing when the editor closes must not reach its handlers.
    return () => {
      stopWheel();
      d.dispose();
    };
    // The handlers follow through setHandlers.
  }, [viewer]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div
        ref={rootRef}
        data-testid="editor-map-view"
        {...pointerListeners(() => dispatcherRef.current, () => rootRef.current)}
        style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      >
        <div
          ref={overlayRef}
          style={followerStyle(canvasSize, ready && Boolean(props.overlay))}
        >
          {props.overlay}
        </div>
      </div>
      {props.children}
    </div>
  );
});
