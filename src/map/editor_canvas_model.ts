import type { BeanSceneMap } from '../beans/scene/bean_scene_map';
import { Rx } from '../platform/rx';
import {
  editorCanvasSize,
  editorMaxScale,
  EDITOR_CANVAS_START,
  hasUsableResolution,
  hitRadius,
  isSelectOffset,
  mapPixelToMetre,
  sliderGridAngle,
  stepGridAngle,
  tapToAreaPixel,
  tapToMapPixel,
} from './editor_canvas';
import type { MapImage } from './map_image';
import type { ImagePx, ScreenPx, Size, WorldM, WorldPx } from './scene_map_coords';
import { SceneMapViewer, startTransform, visibleRectOf, ZERO_VISIBLE_RECT, type VisibleRect } from './scene_map_viewer';

export type EditorKind = 'area' | 'wall' | 'safeZone' | 'slowZone';

export const MISSING_MAP_INFO = '缺少地图信息';

/**
 * Why an editor cannot open on this map, or null: both images are needed, and every conversion
 * divides by the resolution, so a missing, zero or non-finite one closes the editor as well.
 */
export function editorMapProblem(map: BeanSceneMap, bg: MapImage | null | undefined, area: MapImage | null | undefined): string | null {
  if (bg == null || area == null) return MISSING_MAP_INFO;
  let resolution = Number.NaN;
  try {
    resolution = map.resolution;
  } catch {
    // A malformed record is as good as a missing resolution.
  }
  return hasUsableResolution(resolution) ? null : MISSING_MAP_INFO;
}

export interface EditorCanvasDeps {
  /** The screen the start view centres on (the page's logical size). */
  screenSize(): Size;
  /** The app's maximum zoom at start-up. */
  maxScale(): number;
  isIos(): boolean;
}

/**
 * The canvas state every map editor's controller holds: canvas size, the viewer kept inside the
 * canvas, the visible rectangle and zoom, the grid state, and the touch conversions.
 */
export class EditorCanvasModel {
  canvasImageBg: MapImage | null = null;
  canvasImageArea: MapImage | null = null;
  readonly canvasSize = new Rx<Size>({ width: EDITOR_CANVAS_START, height: EDITOR_CANVAS_START });
  screenWidth = 0;
  screenHeight = 0;
  /** The transformation: created once by the first set-up and kept for the page's life. */
  transformationController: SceneMapViewer | null = null;
  readonly visibleRect = new Rx<VisibleRect>(ZERO_VISIBLE_RECT);
  readonly currentScale = new Rx(1);
  readonly initImageSuccess = new Rx(false);
  readonly girdAngle = new Rx(0);
  readonly isShowGirdAngleSetting = new Rx(false);
  /** The map area the viewer is seen through; the screen until the page measures it. */
  private viewport: Size | null = null;

  constructor(
    readonly map: BeanSceneMap,
    readonly kind: EditorKind,
    private readonly deps: EditorCanvasDeps,
  ) {}

  get canvasWidth(): number {
    return this.canvasSize.value.width;
  }

  get canvasHeight(): number {
    return this.canvasSize.value.height;
  }

  get viewerMaxScale(): number {
    return editorMaxScale(this.deps.maxScale(), this.kind === 'wall' ? 'wall' : 'other', this.deps.isIos());
  }

  /**
   * Sizes the canvas from both images; the first call also creates the viewer at zoom 1 with the
   * canvas centre mid-screen. Later calls only resize the canvas and keep the view.
   */
  initTransformationController(): void {
    const bg = this.canvasImageBg;
    const area = this.canvasImageArea;
    if (bg === null || area === null) return;
    const screen = this.deps.screenSize();
    this.screenWidth = screen.width;
    this.screenHeight = screen.height;
    const size = editorCanvasSize(this.canvasHeight, area, bg);
    if (size.width !== this.canvasWidth || size.height !== this.canvasHeight) this.canvasSize.value = size;
    if (this.transformationController !== null) {
      // Re-applies the bounds to the resized canvas.
      this.transformationController.set(this.transformationController.value);
      return;
    }
    const viewer = new SceneMapViewer(startTransform(size, screen), () => this.viewerMaxScale, {
      bounds: () => ({ canvas: this.canvasSize.value, viewport: this.viewport ?? { width: this.screenWidth, height: this.screenHeight } }),
    });
    this.transformationController = viewer;
    viewer.listen(() => this.onRefreshViewer());
    this.onRefreshViewer();
    this.initImageSuccess.value = true;
  }

  /** The measured map area; the viewer's bounds follow it. */
  setViewport(size: Size): void {
    if (size.width <= 0 || size.height <= 0) return;
    if (this.viewport?.width === size.width && this.viewport.height === size.height) return;
    this.viewport = size;
    const v = this.transformationController;
    if (v !== null) v.set(v.value);
  }

  onRefreshViewer(): void {
    const v = this.transformationController;
    if (v === null) return;
    const rect = visibleRectOf(v.value, this.canvasSize.value, { width: this.screenWidth, height: this.screenHeight });
    const held = this.visibleRect.value;
    // A view set again as it was (a re-measure, a finished set-up) must not lay the labels out anew.
    if (rect.left !== held.left || rect.top !== held.top || rect.right !== held.right || rect.bottom !== held.bottom) this.visibleRect.value = rect;
    this.currentScale.value = v.value.scale;
  }

  /** Partition pixels of a touch (partition editor); null before the set-up. */
  getAreaImageOffset(p: ScreenPx): ImagePx | null {
    const v = this.transformationController;
    const area = this.canvasImageArea;
    if (v === null || area === null) return null;
    return tapToAreaPixel(p, v.value, this.canvasSize.value, area);
  }

  /** Map pixels of a touch, y up from the map origin (wall and zone editors); null before the set-up. */
  getWallImageOffset(p: ScreenPx): WorldPx | null {
    const v = this.transformationController;
    const bg = this.canvasImageBg;
    if (v === null || bg === null) return null;
    return tapToMapPixel(p, v.value, this.map, this.canvasSize.value, bg);
  }

  /** Metres of a touch, 2 decimals; null before the set-up. */
  getWallMetre(p: ScreenPx): WorldM | null {
    const m = this.getWallImageOffset(p);
    return m === null ? null : mapPixelToMetre(m, this.map.resolution);
  }

  /** The point hit test in the editor's pixel frame, its radius constant on the screen. */
  _isSelectOffset(a: { x: number; y: number }, b: { x: number; y: number }): boolean {
    const scale = this.transformationController?.value.scale ?? 1;
    return isSelectOffset(a, b, hitRadius(this.kind === 'area' ? 'area' : 'wall', this.map.resolution, scale));
  }

  toggleShowGirdAngleSetting(): void {
    this.isShowGirdAngleSetting.value = !this.isShowGirdAngleSetting.value;
  }

  /** The angle bar's chevrons: 0.1 degree a step, nothing past 0 or 90. */
  stepGirdAngle(delta: number): void {
    const a = this.girdAngle.value;
    if ((delta < 0 && a <= 0) || (delta > 0 && a >= 90)) return;
    this.girdAngle.value = stepGridAngle(a, delta);
  }

  /** The angle bar's slider sets the whole degrees and keeps the tenths. */
  slideGirdAngle(value: number): void {
    this.girdAngle.value = sliderGridAngle(this.girdAngle.value, value);
  }
}
