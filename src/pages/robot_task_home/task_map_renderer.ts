import type { BeanSceneMap } from '../../beans/scene/bean_scene_map';
import type { Paint2D } from '../../extensions/canvas_extension';
import type { Size } from '../../map/scene_map_coords';
import type { MapImage } from '../scene_home/map/scene_home_image_painter';
import { FrameThrottle, type FrameRequest } from '../../map/scene_map_layers';
import { applyTaskWorldFrame, drawTaskMapOverlay, fitImage, type TaskMapFit } from './task_map_painter';
import type { TrackCoords } from '../../map/scene_map_drawing';
import { BAND_DPR, type TrackFrame, type TrackLayerRect, type TrackSink } from './task_track_painter';

/** The layers of the replay map drawn here: the image below the track, the marks above it. */
export interface TaskMapLayers {
  readonly base: Paint2D;
  readonly overlay: Paint2D;
  /** The band, the line and the disc between them. */
  readonly track: TrackSink;
  /** Fills the base in place of clearing it (an opaque base hides the pages beneath from the compositor). */
  readonly paintBackground?: (width: number, height: number) => void;
}

export interface TaskMapScene {
  readonly image: MapImage;
  readonly map: BeanSceneMap;
  readonly coords: TrackCoords;
}

/** The drawn image's rectangle: all a track can show, so the layers redrawn every frame stay that small. */
export function trackLayerRect(size: Size, fit: TaskMapFit, dpr: number): TrackLayerRect {
  const left = Math.max(0, Math.floor((size.width - fit.drawWidth) / 2));
  const top = Math.max(0, Math.floor((size.height - fit.drawHeight) / 2));
  return { left, top, width: Math.min(size.width, Math.ceil(fit.drawWidth) + 1), height: Math.min(size.height, Math.ceil(fit.drawHeight) + 1), dpr };
}

/**
 * Draws the replay: the image and the marks above the track once per scene or size; the track
 * layers are reset then and on a restart, and otherwise only told how many points show, once a frame.
 */
export class TaskMapRenderer {
  private scene: TaskMapScene | null = null;
  private size: Size = { width: 0, height: 0 };
  private dpr = 1;
  private fit: TaskMapFit | null = null;
  private shown = 0;
  private sentShown = 0;
  private needsFull = true;
  private readonly throttle: FrameThrottle;

  constructor(
    private readonly layers: TaskMapLayers,
    frame?: FrameRequest,
  ) {
    this.throttle = new FrameThrottle(() => this.frame(), frame);
  }

  setScene(scene: TaskMapScene | null): void {
    if (scene !== null && scene.coords !== this.scene?.coords) this.layers.track.setCoords(scene.coords);
    this.scene = scene;
    this.needsFull = true;
    this.throttle.schedule();
  }

  /** The canvas size in logical pixels and the device pixels per logical pixel. */
  setSize(size: Size, dpr: number): void {
    if (size.width === this.size.width && size.height === this.size.height && dpr === this.dpr) return;
    this.size = size;
    this.dpr = dpr;
    this.needsFull = true;
    this.throttle.schedule();
  }

  setShown(count: number): void {
    if (count === this.shown) return;
    this.shown = count;
    this.throttle.schedule();
  }

  /** The fit scale of the last full redraw. */
  get fitScale(): number {
    return this.fit?.s ?? 0;
  }

  private frame(): void {
    const scene = this.scene;
    if (scene === null || this.size.width <= 0 || this.size.height <= 0) return;
    if (this.needsFull) {
      this.needsFull = false;
      this.redrawAll(scene);
      this.resetTrack(scene);
    } else if (this.shown < this.sentShown) this.resetTrack(scene);
    if (this.shown !== this.sentShown) {
      this.sentShown = this.shown;
      this.layers.track.show(this.shown);
    }
  }

  private resetTrack(scene: TaskMapScene): void {
    const fit = this.fit!;
    const { map } = scene;
    const frame: TrackFrame = {
      size: this.size,
      fit,
      originX: map.originX,
      originY: map.originY,
      resolution: map.resolution,
      rect: trackLayerRect(this.size, fit, this.dpr),
      bandDpr: Math.min(this.dpr, BAND_DPR),
    };
    this.layers.track.reset(frame);
    this.sentShown = 0;
  }

  private redrawAll(scene: TaskMapScene): void {
    const fit = fitImage(this.size, scene.image);
    this.fit = fit;
    const { base, overlay, paintBackground } = this.layers;
    const w = this.size.width * this.dpr;
    const h = this.size.height * this.dpr;
    base.setTransform(1, 0, 0, 1, 0, 0);
    if (paintBackground) paintBackground(w, h);
    else base.clearRect(0, 0, w, h);
    base.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    base.drawImage(scene.image, (this.size.width - fit.drawWidth) / 2, (this.size.height - fit.drawHeight) / 2, fit.drawWidth, fit.drawHeight);
    overlay.setTransform(1, 0, 0, 1, 0, 0);
    overlay.clearRect(0, 0, w, h);
    overlay.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
    applyTaskWorldFrame(overlay, this.size, fit, scene.map);
    drawTaskMapOverlay(overlay, scene.map, fit.s);
  }
}
