import type { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { PointPair } from '../../../beans/scene/point_list';
import type { EditorCanvasDeps } from '../../../map/editor_canvas_model';
import type { ScreenPx } from '../../../map/scene_map_coords';
import { EditorCanvasModel, editorMapProblem, type EditorKind } from '../../../map/editor_canvas_model';
import type { MapImage } from '../../../map/map_image';
import { viewerMaxScale } from '../../../state/app_globals';
import { platformName } from '../../../platform/platform_id';
import { KaviFunctions } from '../../../tool/kavi_functions';
import type { SaveRoad } from '../../../tool/kavi_save';
import { KaviToast } from '../../../tool/kavi_toast';
import { robotAreaCanvasCacheMap, robotBgCanvasCacheMap } from '../../scene_home/map/scene_map_cache';

/** The most points a wall or a zone may have. */
export const MAX_POINTS = 50;
/** A confirmed change runs this long after its dialog closed; saves start this long after their toast. */
export const CONFIRM_DELAY_MS = 500;
export { SAVE_TIMEOUT_MS, SAVE_TIMEOUT_TEXT, sendWithTimeout, type SaveCallbacks, type SaveTimers } from '../../../tool/kavi_save';

/** The shape editors' "保存": one save at a time (a second tap while it runs does nothing), sent after the loading toast's pause. */
export function askShapeSave(road: SaveRoad, delay: (ms: number) => Promise<unknown>, send: () => void): void {
  if (!road.begin()) return;
  KaviToast.loading('正在保存');
  void delay(CONFIRM_DELAY_MS).then(send);
}

/** A shape save went through: the road is free again and the loading toast gives way to "保存成功". */
export function shapeSaved(road: SaveRoad): void {
  road.done();
  KaviToast.dismiss();
  KaviToast.show('保存成功');
}

export const defaultCanvasDeps: EditorCanvasDeps = {
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  maxScale: () => viewerMaxScale,
  isIos: () => platformName() === 'ios',
};

export interface EditorImages {
  readonly bg: MapImage | undefined;
  readonly area: MapImage | undefined;
}

/** The decoded images of a floor map from the scene home's app-wide caches. */
export function cachedImagesOf(mapId: string): EditorImages {
  return { bg: robotBgCanvasCacheMap.get(mapId), area: robotAreaCanvasCacheMap.get(mapId) };
}

/**
 * The canvas of a wall or zone editor, set up from the cached images; null (after the error toast)
 * when an image is missing or the map has no usable resolution, and the page must close.
 */
export function openEditorCanvas(map: BeanSceneMap, kind: EditorKind, images: EditorImages, deps: EditorCanvasDeps = defaultCanvasDeps): EditorCanvasModel | null {
  const problem = editorMapProblem(map, images.bg, images.area);
  if (problem !== null) {
    KaviToast.error(problem);
    return null;
  }
  const model = new EditorCanvasModel(map, kind, deps);
  model.canvasImageBg = images.bg!;
  model.canvasImageArea = images.area!;
  model.initTransformationController();
  return model;
}

/**
 * Where the record selected before a reload stands in the reloaded list, found by its id: -1 when
 * it is gone or was new (a new record's "0" matches nothing), so no later write lands on another.
 */
export function findAgainById<T>(before: readonly T[], selected: number, after: readonly T[], idOf: (r: T) => string): number {
  const old = before[selected];
  const id = old === undefined ? '' : idOf(old);
  return id === '' || id === '0' ? -1 : after.findIndex((r) => idOf(r) === id);
}

/** The first of a shape's points (metres) within the hit radius of a touch, or -1. */
export function hitPointIndex(canvas: EditorCanvasModel, resolution: number, points: readonly PointPair[], p: ScreenPx): number {
  const m = canvas.getWallImageOffset(p);
  if (m === null) return -1;
  return points.findIndex(([x, y]) => canvas._isSelectOffset({ x: x / resolution, y: y / resolution }, m));
}

/** A touch on the map while the keyboard is up only closes it; outside editing it does nothing. */
export function touchEdits(keyboard: KeyboardPort, editing: boolean): boolean {
  if (!keyboard.isOpen()) return editing;
  keyboard.hide();
  return false;
}

/** The points left when the selected ones are deleted. */
export function pointsWithout(points: readonly PointPair[], selection: readonly number[]): PointPair[] {
  const sel = new Set(selection);
  return points.filter((_, i) => !sel.has(i));
}

/** A tapped point joins the selection, or leaves it when it was in. */
export function toggledSelection(selection: readonly number[], hit: number): readonly number[] {
  return selection.includes(hit) ? selection.filter((i) => i !== hit) : [...selection, hit];
}

/** The text of a segment's length: metres with two decimals. */
export function distanceText(a: PointPair, b: PointPair): string {
  return `${Math.hypot(a[0] - b[0], a[1] - b[1]).toFixed(2)} m`;
}

/** The soft keyboard, as the editors' taps see it. */
export interface KeyboardPort {
  isOpen(): boolean;
  hide(): void;
}

export const webKeyboard: KeyboardPort = {
  isOpen: () => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    return vv != null && window.innerHeight - vv.height > 80 && document.activeElement instanceof HTMLInputElement;
  },
  hide: () => KaviFunctions.hideKeyboard(),
};
