/*
 * Hosts the canvases of the replay map and connects them to the controller, the renderer and the
 * gestures. React only creates the elements; one effect then sets up the size observer, the viewer
 * and two MobX reactions, which pass the scene and the shown point count to the renderer. Pan and
 * zoom take a separate path, ending in a CSS transform on the stack without any redraw. The
 * effect's cleanup takes all of this down again.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { reaction } from 'mobx';
import type { Paint2D } from '../../extensions/canvas_extension';
import { viewerMaxScale } from '../../state/app_globals';
import { observeSize } from '../../map/scene_map_stage';
import { listenWheel, MapGestureDispatcher, pointerListeners } from '../../map/scene_map_gestures';
import { SceneMapViewer } from '../../map/scene_map_viewer';
import type { RobotTaskHomeController } from './robot_task_home_controller';
import { TRACK_BAND_OPACITY } from './task_map_painter';
import { trackSinkFor } from './task_track_sink';
import { TaskMapRenderer, type TaskMapLayers } from './task_map_renderer';

/**
 * The order counts twice: later canvases lie on top, and the effect takes the elements apart by
 * the same positions.
 */
const LAYER_NAMES = ['base', 'band', 'line', 'dot', 'overlay'] as const;
/** Device pixels per logical pixel of the canvases, at most 2: finer costs every frame and shows no more. */
const MAX_DPR = 2;
/** The page wall's colours (ColorWall), painted into the opaque base. */
const WALL_BASE = '#EEEEEE';
/**
 * Translucent colours, so the base colour has to be filled first. Four stops spread evenly land at
 * 0, 1/3, 2/3 and 1.
 */
const WALL_STOPS = ['rgba(33, 150, 243, 0.2)', 'rgba(33, 150, 243, 0.2)', 'rgba(33, 150, 243, 0.1)', 'rgba(158, 158, 158, 0.1)'];

/**
 * The replay map: stacked canvases as large as the map area, pan and zoom moving them as a whole.
 * Drawing follows the controller outside React, so a tick costs only the new segment.
 */
export function TaskMapView({ c }: { c: RobotTaskHomeController }): ReactElement {
  const rootRef = useRef<HTMLDivElement>(null);
  const stackRef = useRef<HTMLDivElement>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  // A ref, because the pointer listeners are attached during render, before the effect has made
  // the dispatcher; they look it up at each event.
  const dispatcher = useRef<MapGestureDispatcher | null>(null);

  useEffect(() => {
    const root = rootRef.current;
    const stack = stackRef.current;
    const els = canvases.current;
    if (root === null || stack === null || els.some((e) => e === null)) return;
    const [baseEl, bandEl, lineEl, dotEl, overlayEl] = els as HTMLCanvasElement[];
    const track = trackSinkFor(bandEl, lineEl, dotEl);
    // Opaque: each drawn frame then composites only the map, not every page stacked beneath it.
    const baseCtx = baseEl.getContext('2d', { alpha: false })!;
    // Width and height are in device pixels: the renderer calls this with the transform reset to
    // identity.
    const paintBackground = (w: number, h: number): void => {
      baseCtx.fillStyle = WALL_BASE;
      baseCtx.fillRect(0, 0, w, h);
      const g = baseCtx.createLinearGradient(0, 0, w, h);
      WALL_STOPS.forEach((c, i) => g.addColorStop(i / (WALL_STOPS.length - 1), c));
      baseCtx.fillStyle = g;
      baseCtx.fillRect(0, 0, w, h);
    };
    const layers: TaskMapLayers = { base: baseCtx as Paint2D, overlay: overlayEl.getContext('2d') as Paint2D, track: track.sink, paintBackground };
    const renderer = new TaskMapRenderer(layers);
    const measure = (): void => {
      // Kept between 1 and 2: a ratio of 3 becomes 2, 0.8 becomes 1, and a missing one counts as
      // 1.
      const dpr = Math.min(Math.max(globalThis.devicePixelRatio || 1, 1), MAX_DPR);
      const width = root.clientWidth;
      const height = root.clientHeight;
      // Resizing a canvas wipes its bitmap and transform: only on a real change, which redraws all.
      if (els[0]!.width === Math.round(width * dpr) && els[0]!.height === Math.round(height * dpr)) return;
      // Only these two are sized here; the track canvases get their rectangle through the
      // renderer's reset of the track sink. The bitmap is in device pixels and the style in
      // logical ones, so 300 wide at ratio 2 is a 600 pixel bitmap shown at 300.
      for (const el of [baseEl, overlayEl]) {
        el!.width = Math.round(width * dpr);
        el!.height = Math.round(height * dpr);
        el!.style.width = `${width}px`;
        el!.style.height = `${height}px`;
      }
      renderer.setSize({ width, height }, dpr);
    };
    const stopSize = observeSize(root, measure);
    const viewer = new SceneMapViewer({ tx: 0, ty: 0, scale: 1 }, () => viewerMaxScale);
    const unlisten = viewer.listen((v) => {
      // Relies on the stack's transform origin being its top-left corner: with scale 2 and tx 10,
      // x = 100 lands at 210.
      stack.style.transform = `translate(${v.tx}px, ${v.ty}px) scale(${v.scale})`;
    });
    const d = new MapGestureDispatcher(viewer, {});
    dispatcher.current = d;
    const stopWheel = listenWheel(root, d);
    // Only the scene map is tracked. The image and the coordinates are plain fields, so the
    // controller must set them before the map, or this would run too early and not again. Firing
    // immediately matters because the map is normally published before this view mounts.
    const stopScene = reaction(
      () => c.sceneMap.value,
      (map) => renderer.setScene(c.bgImage === null || Object.keys(map.map).length === 0 ? null : { image: c.bgImage, map, coords: c.coords }),
      { fireImmediately: true },
    );
    // A replay sets the count back to 2, and the renderer takes a smaller count as the sign to
    // clear the track and draw it anew.
    const stopTrack = reaction(
      () => c.shownCount.value,
      (n) => renderer.setShown(n),
      { fireImmediately: true },
    );
    // The reactions and listeners live outside React and would go on drawing to removed canvases
    // if they were not stopped here.
    return () => {
      stopScene();
      stopTrack();
      unlisten();
      stopSize();
      track.dispose();
      stopWheel();
      d.dispose();
      dispatcher.current = null;
    };
  }, [c]);

  // Touch action none keeps the browser from scrolling or zooming by itself, which would cancel
  // the pointer events the gestures need.
  return (
    <div
      ref={rootRef}
      data-testid="task-map-view"
      {...pointerListeners(() => dispatcher.current, () => rootRef.current)}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
    >
      <div ref={stackRef} style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', transformOrigin: '0 0' }}>
        {LAYER_NAMES.map((name, i) => (
          <canvas
            key={name}
            data-layer={name}
            ref={(el) => {
              canvases.current[i] = el;
            }}
            style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', opacity: name === 'band' ? TRACK_BAND_OPACITY : 1 }}
          />
        ))}
      </div>
    </div>
  );
}
