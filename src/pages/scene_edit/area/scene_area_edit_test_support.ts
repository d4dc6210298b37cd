// Doubles of the partition editor's tests: a controller over an in-memory cloud and in-process workers.
import { vi } from 'vitest';
import { BeanSceneArea } from '../../../beans/scene/bean_scene_area';
import { BeanSceneMap } from '../../../beans/scene/bean_scene_map';
import type { JsonMap } from '../../../extensions/map_extension';
import { overlayStore } from '../../../tool/kavi_toast';
import type { AskConfirmOptions } from '../../../components/kavi_ask_confirm';
import type { MapImage } from '../../scene_home/map/scene_home_image_painter';
import { SceneAreaEditController, type SceneAreaEditDeps } from './scene_area_edit_controller';
import type { AreaOperationRunner } from './pixel/area_isolate';
import { encodePng } from '../../../pixel/png_codec';
import type { PixelImage } from '../../../pixel/pixel_image';
import { workerOf } from './pixel/area_test_runner';

/** Every overlay entry shown, as "kind:text" or "kind/icon:text". */
export function recordOverlay(): string[] {
  const seen: string[] = [];
  overlayStore.subscribe(() => {
    const c = overlayStore.getSnapshot().current;
    if (c && 'text' in c) seen.push(`${c.kind}${'icon' in c ? `/${c.icon}` : ''}:${c.text}`);
  });
  return seen;
}

export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** Waits until the loading overlay is down and queued work has run. */
export async function idle(): Promise<void> {
  for (let i = 0; i < 20; i++) await settle();
}

export interface SavedList {
  partitionVerId: string;
  list: JsonMap[];
}

export interface EditorWorld {
  c: SceneAreaEditController;
  map: BeanSceneMap;
  /** Confirmations asked, newest last; `confirmLast()` presses the right-hand button. */
  confirms: AskConfirmOptions[];
  confirmLast(): void;
  saved: SavedList[];
  /** Answers of the area-list saves: 'ok' (default), 'fail' or 'error'; a function holds the answer back. */
  saveAnswer: (call: SavedList) => 'ok' | 'fail' | 'error' | ((answer: () => void) => void);
  areasOf: Map<string, JsonMap[]>;
  uploads: { bytes: Uint8Array; fileName: string }[];
  uploadAnswer: 'ok' | 'error';
  /** 'drop': no callback ever runs, as when the cloud client drops the request. */
  versionAnswer: 'ok' | 'error' | 'drop';
  /** Runs the save time-outs armed so far that were not cleared. */
  fireTimeouts(): void;
  closed: number;
  chooser: { resolve: (v: unknown) => void } | null;
  files: Map<string, Uint8Array>;
}

/**
 * An editor on a map whose partition image is `image`, named by `areas`, with everything it asks of
 * the cloud answered from memory. `run` replaces the worker runner (to fail an operation).
 */
export function editorOn(image: PixelImage, areas: JsonMap[] = [], opts: { run?: AreaOperationRunner; resolution?: number } = {}): EditorWorld {
  const { w, deps } = editorWorld(image, areas, opts);
  w.c = new SceneAreaEditController(w.map, deps);
  return w;
}

/** The world of `editorOn` and the deps that reach it, for a page to build its own controller on. */
export function editorWorld(image: PixelImage, areas: JsonMap[] = [], opts: { run?: AreaOperationRunner; resolution?: number } = {}): { w: EditorWorld; deps: SceneAreaEditDeps } {
  const files = new Map<string, Uint8Array>([
    ['bg.png', encodePng(image)],
    ['part.png', encodePng(image)],
  ]);
  const map = new BeanSceneMap({
    mapId: 'M1',
    mapName: '1F',
    floorNo: '1',
    partitionVerId: 'V1',
    backgroundFileKey: 'bg.png',
    partitionFileKey: 'part.png',
    resolution: opts.resolution ?? 0.05,
    originX: 0,
    originY: 0,
  });
  const w: EditorWorld = {
    c: undefined as unknown as SceneAreaEditController,
    map,
    confirms: [],
    confirmLast: () => w.confirms[w.confirms.length - 1].onConfirm(),
    saved: [],
    saveAnswer: () => 'ok',
    areasOf: new Map([['V1', areas.map((a, i) => ({ areaId: `A${i + 1}`, ...a }))]]),
    uploads: [],
    uploadAnswer: 'ok',
    versionAnswer: 'ok',
    closed: 0,
    chooser: null,
    files,
    fireTimeouts: () => {
      for (const [id, cb] of [...timeouts]) {
        timeouts.delete(id);
        cb();
      }
    },
  };
  let ids = 100;
  const timeouts = new Map<number, () => void>();
  let timerId = 0;
  const deps: SceneAreaEditDeps = {
    pixel: {
      getFileUrl: (keys, ok) => ok(keys.filter((k) => files.has(k)).map((k) => ({ fileUrl: `https://files.example/${k}` }))),
      fetchBytes: async (url) => {
        const bytes = files.get(url.slice('https://files.example/'.length));
        if (bytes === undefined) throw new Error('404');
        return bytes.slice().buffer;
      },
      decode: async (bytes) => ({ width: bytes.byteLength, height: 1 }) as unknown as MapImage,
      startWorker: workerOf(opts.run),
      delay: async () => {},
      isAllowedUrl: (url) => url.startsWith('https://'),
    },
    canvas: { screenSize: () => ({ width: 412, height: 915 }), maxScale: () => 3, isIos: () => false },
    getAreaList: (ver, ok) => ok((w.areasOf.get(ver) ?? []).map((m) => new BeanSceneArea(structuredClone(m)))),
    saveAreaList: (ver, list, onError, onFail, ok) => {
      const call = { partitionVerId: ver, list: structuredClone([...list]) as JsonMap[] };
      w.saved.push(call);
      const apply = (): void => {
        w.areasOf.set(ver, call.list.map((m) => ({ ...m, areaId: typeof m.areaId === 'string' && m.areaId !== '' ? m.areaId : `A${ids++}` })));
        ok();
      };
      const a = w.saveAnswer(call);
      if (typeof a === 'function') a(apply);
      else if (a === 'ok') apply();
      else if (a === 'fail') onFail('保存失败');
      else onError();
    },
    uploadAreaMap: (bytes, fileName, onError, ok) => {
      w.uploads.push({ bytes, fileName });
      if (w.uploadAnswer === 'error') return onError();
      const key = `up${w.uploads.length}.png`;
      files.set(key, bytes);
      ok(key);
    },
    updateAreaMapVersion: (_mapId, _key, onError, ok) => {
      if (w.versionAnswer === 'error') return onError();
      if (w.versionAnswer === 'drop') return;
      const id = `V${w.areasOf.size + 1}`;
      w.areasOf.set(id, []);
      ok(id);
    },
    confirm: (o) => void w.confirms.push(o),
    openVersionChooser: () => new Promise((resolve) => (w.chooser = { resolve })),
    cachedImages: () => null,
    closePage: () => void w.closed++,
    timers: {
      setTimeout: (cb) => {
        timeouts.set(++timerId, cb);
        return timerId;
      },
      clearTimeout: (h) => void timeouts.delete(h as number),
    },
  };
  return { w, deps };
}

/** An editor that has loaded its images and names. */
export async function openEditor(image: PixelImage, areas: JsonMap[] = [], opts: Parameters<typeof editorOn>[2] = {}): Promise<EditorWorld> {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const w = editorOn(image, areas, opts);
  w.c.start();
  await idle();
  return w;
}
