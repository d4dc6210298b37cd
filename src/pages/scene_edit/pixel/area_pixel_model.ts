// The partition editor's pixel model: the decoded partition image, its colour map, the PNG on the
// canvas, and the road every tool takes to a background operation. The editor's controller owns one
// and wires the undo cache's first snapshot through `addCache`.
import type { JsonMap } from '../../../extensions/map_extension';
import { isAllowedFileUrl, isAllowedPartitionUrl } from '../../../http/file_address';
import { httpGetFileUrl } from '../../../http/api/scene/http_get_file_url';
import { rx } from '../../../platform/rx';
import { KaviFunctions } from '../../../tool/kavi_functions';
import { KaviToast } from '../../../tool/kavi_toast';
import { defaultSceneMapDeps } from '../../scene_home/map/scene_map_cache';
import type { MapImage } from '../../../map/map_image';
import { runInWorker, type AreaOperationRunner } from './area_isolate';
import type { AreaOperationRequest, AreaOperationResult } from './area_operations';
import { BLACK_KEY, type ColorMap, type PixelImage } from './pixel_image';

/** Pause between a loading toast and its work, so the toast is drawn first. */
export const OPERATION_DELAY_MS = 500;
export const OPERATION_FAILED_TEXT = '分区图处理失败，请重试';

export interface AreaPixelModelDeps {
  getFileUrl(fileKeys: readonly string[], onSuccess: (fileList: JsonMap[]) => void): void;
  /** A plain GET without credentials. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Decodes for drawing only (the pixel model never goes through it). */
  decode(bytes: ArrayBuffer): Promise<MapImage>;
  run: AreaOperationRunner;
  delay(ms: number): Promise<void>;
  /** True when a download address may be fetched. */
  isAllowedUrl(url: string): boolean;
}

export { isAllowedPartitionUrl };

export const defaultAreaPixelModelDeps: AreaPixelModelDeps = {
  getFileUrl: (keys, ok) => httpGetFileUrl(keys, ok),
  fetchBytes: (url) => defaultSceneMapDeps.fetchBytes(url),
  decode: (bytes) => defaultSceneMapDeps.decode(bytes),
  run: runInWorker,
  delay: (ms) => KaviFunctions.delay(ms),
  isAllowedUrl: (url) => isAllowedFileUrl(url),
};

/** A uniform whole number 0 <= n < count from a [0, 1) source. */
function draw(random: () => number, count: number): number {
  return Math.floor(random() * count);
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

export class AreaPixelModel {
  /** The decoded partition image; null until the first colour map is installed. */
  pixelImageArea: PixelImage | null = null;
  /** Colour key to the area's pixels. Replaced lists only, never changed in place. */
  readonly colorMap: ColorMap = new Map();
  /** PNG bytes on the canvas; empty until something is shown (the partition layer's placeholder). */
  readonly imageAreaBytes = rx<Uint8Array>(new Uint8Array(0));
  /** The same PNG decoded for drawing. */
  readonly canvasImageArea = rx<MapImage | null>(null);
  /** False once the page is disposed; a late colour-map build is then dropped. */
  isAlive = true;
  newColorRetryCount = 0;

  constructor(
    /** The map's partition file key, read when a load names none. */
    private readonly partitionFileKey: () => string,
    /** Appends an undo snapshot after a colour map is installed. */
    private readonly addCache: () => void = () => {},
    private readonly deps: AreaPixelModelDeps = defaultAreaPixelModelDeps,
  ) {}

  dispose(): void {
    this.isAlive = false;
  }

  /**
   * Downloads a partition image (the map's own, or the file key given), shows it and builds its
   * colour map; `onReady` runs once the map is installed.
   */
  initAreaImage(onReady: () => void, fileKey?: string): void {
    const key = fileKey ?? this.partitionFileKey();
    this.deps.getFileUrl([key], (fileList) => {
      if (fileList.length === 0) {
        KaviToast.show('获取分区图失败，数据为空');
        return;
      }
      const raw = fileList[0].fileUrl;
      const url = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
      if (url === '' || !this.deps.isAllowedUrl(url)) {
        KaviToast.show('获取分区图失败，下载链接为空');
        return;
      }
      this.deps.fetchBytes(url).then(
        (buffer) => {
          const bytes = new Uint8Array(buffer);
          void this.refreshCanvasArea(bytes);
          this.initColorMapIsolate(bytes.slice(), onReady);
        },
        (e: unknown) => console.log(`分区图下载失败：${String(e)}`),
      );
    });
  }

  /** Builds the colour map of PNG bytes in a worker and installs it with its image. */
  initColorMapIsolate(bytes: Uint8Array, onReady: () => void): void {
    if (!this.isAlive) return;
    void this.runOperation('初始化分区像素', () => ({ op: 'initImagePixel', data: bytes })).then((result) => {
      if (result === null || !this.isAlive) return;
      this.pixelImageArea = result.pixelImageArea;
      this.colorMap.clear();
      for (const [k, list] of result.colorMap) this.colorMap.set(k, list);
      this.colorMap.delete(BLACK_KEY);
      this.addCache();
      KaviToast.dismiss();
      onReady();
    });
  }

  /** Shows PNG bytes: decodes them for drawing, then replaces `imageAreaBytes`. */
  async refreshCanvasArea(bytes: Uint8Array): Promise<void> {
    try {
      this.canvasImageArea.value = await this.deps.decode(bytes.slice().buffer);
    } catch (e) {
      console.log(`分区图显示失败：${String(e)}`);
      return;
    }
    this.imageAreaBytes.value = bytes;
  }

  /**
   * The road of every background operation: loading toast, the pause, then the request (built after
   * the pause from the state of that moment) in a worker of its own. Resolves with the result after
   * the toast is dismissed, or with null after an error toast when the operation failed; the model
   * is left unchanged either way, the caller applies the result.
   */
  async runOperation<R extends AreaOperationRequest>(loadingText: string, build: () => R): Promise<AreaOperationResult<R> | null> {
    KaviToast.loading(loadingText);
    await this.deps.delay(OPERATION_DELAY_MS);
    let result: AreaOperationResult<R>;
    try {
      result = await this.deps.run(build());
    } catch (e) {
      console.log(`${loadingText}失败：${e instanceof Error ? e.message : String(e)}`);
      KaviToast.dismiss();
      KaviToast.error(OPERATION_FAILED_TEXT);
      return null;
    }
    KaviToast.dismiss();
    return result;
  }

  /**
   * A colour key for the area a split makes: opaque, never black nor a key of the colour map, and
   * until 100 draws in a row were rejected, neither near black nor within 10 of an area in every
   * channel. Blue stays below 245.
   */
  getNewAreaColor(random: () => number = Math.random): string {
    for (;;) {
      const b = draw(random, 245);
      const g = draw(random, 255);
      const r = draw(random, 255);
      const key = `FF${hex2(b)}${hex2(g)}${hex2(r)}`;
      if (this.newColorRetryCount >= 100) {
        if (key !== BLACK_KEY && !this.colorMap.has(key)) {
          this.newColorRetryCount = 0;
          return key;
        }
        continue;
      }
      if (b <= 20 && g <= 20 && r <= 20) continue;
      const close = [...this.colorMap.keys()].some((k) => {
        if (k.length !== 8) return false;
        const kb = parseInt(k.slice(2, 4), 16);
        const kg = parseInt(k.slice(4, 6), 16);
        const kr = parseInt(k.slice(6, 8), 16);
        return Math.abs(kb - b) <= 10 && Math.abs(kg - g) <= 10 && Math.abs(kr - r) <= 10;
      });
      if (close) {
        this.newColorRetryCount++;
        continue;
      }
      this.newColorRetryCount = 0;
      return key;
    }
  }
}
