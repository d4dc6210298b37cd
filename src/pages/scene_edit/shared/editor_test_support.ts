import { vi } from 'vitest';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { EditorCanvasModel, type EditorKind } from '../../../map/editor_canvas_model';
import type { MapImage } from '../../../map/map_image';
import { canvasToScreen, screenPx, worldPx, worldPxToCanvas, type ScreenPx } from '../../../map/scene_map_coords';
import { KaviToast } from '../../../tool/kavi_toast';
import type { AskConfirmOptions } from '../../../components/kavi_ask_confirm';
import type { KeyboardPort, SaveTimers } from './editor_support';

export const testImage = (width = 1000, height = 800): MapImage => ({ width, height }) as unknown as MapImage;

export const testMap = (extra: JsonMap = {}): BeanSceneMap =>
  new BeanSceneMap({ mapId: 'M1', originX: -10, originY: -20, resolution: 0.05, ...extra });

/** A set-up canvas of 1000 x 800 images on a 400 x 800 screen, at zoom 1. */
export function testCanvas(map: BeanSceneMap, kind: EditorKind): EditorCanvasModel {
  const c = new EditorCanvasModel(map, kind, { screenSize: () => ({ width: 400, height: 800 }), maxScale: () => 3, isIos: () => false });
  c.canvasImageBg = testImage();
  c.canvasImageArea = testImage();
  c.initTransformationController();
  return c;
}

/** Where a point of (x, y) metres is on the screen (to a hundredth of a metre at 0.05 per pixel). */
export function screenOf(c: EditorCanvasModel, x: number, y: number): ScreenPx {
  const r = c.map.resolution;
  const p = worldPxToCanvas(worldPx(x / r, y / r), c.map, c.canvasSize.value, c.canvasImageBg!);
  const s = canvasToScreen(p, c.transformationController!.value);
  // Inside the pixel, so the cut toward zero lands on it.
  return screenPx(s.x + 0.25, s.y + 0.25);
}

/** Timers run by hand. */
export function manualTimers(): SaveTimers & { fire(): void; pending(): number } {
  const due = new Map<number, () => void>();
  let n = 0;
  return {
    setTimeout: (cb) => {
      due.set(++n, cb);
      return n;
    },
    clearTimeout: (h) => void due.delete(h as number),
    fire: () => {
      const all = [...due.values()];
      due.clear();
      all.forEach((cb) => cb());
    },
    pending: () => due.size,
  };
}

/** Confirmations answered yes, delays over at once, the keyboard closed. */
export function instantEditorDeps() {
  const confirms: AskConfirmOptions[] = [];
  const keyboard: KeyboardPort = { isOpen: () => false, hide: vi.fn() };
  return {
    confirms,
    confirm: (o: AskConfirmOptions) => {
      confirms.push(o);
      o.onConfirm();
    },
    delay: () => Promise.resolve(),
    keyboard,
    timers: manualTimers(),
  };
}

/** Lets the microtasks of a resolved delay run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** The texts the wall and zone editors toast, in order; loading and dismissal silenced. */
export function recordEditorToasts(): string[] {
  const shown: string[] = [];
  for (const k of ['show', 'success', 'error'] as const) vi.spyOn(KaviToast, k).mockImplementation((t: string) => void shown.push(t));
  vi.spyOn(KaviToast, 'loading').mockImplementation(() => {});
  vi.spyOn(KaviToast, 'dismiss').mockImplementation(() => {});
  return shown;
}
