// The partition editor's pixel work: downloading a partition image into the pixel model, and the road
// of every background operation with its loading toast, pause and failure toast.
import type { JsonMap } from '../../../extensions/map_extension';
import { isAllowedFileUrl } from '../../../http/file_address';
import { httpGetFileUrl } from '../../../http/api/scene/http_get_file_url';
import type { MapImage } from '../../../map/map_image';
import { KaviFunctions } from '../../../tool/kavi_functions';
import { KaviToast } from '../../../tool/kavi_toast';
import { defaultSceneMapDeps } from '../../scene_home/map/scene_map_cache';
import { decodeBuffersOfPng } from '../../../pixel/answer_memory';
import { startOperationWorker, type OperationWorker } from './pixel/area_isolate';
import type { AreaOperationRequest, AreaOperationResult } from './pixel/area_operations';
import type { AreaPixelModel } from './pixel/area_pixel_model';

/** Pause between a loading toast and its work, so the toast is drawn first. */
export const OPERATION_DELAY_MS = 500;
export const OPERATION_FAILED_TEXT = '分区图处理失败，请重试';

export interface AreaPixelWorkDeps {
  getFileUrl(fileKeys: readonly string[], onSuccess: (fileList: JsonMap[]) => void): void;
  /** A plain GET without credentials. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Decodes for drawing only (the pixel model never goes through it). */
  decode(bytes: ArrayBuffer): Promise<MapImage>;
  /** A worker for one operation, started now; its answer fills fresh buffers of about `answerBuffers` bytes. */
  startWorker(answerBuffers?: readonly number[]): OperationWorker;
  delay(ms: number): Promise<void>;
  /** True when a download address may be fetched. */
  isAllowedUrl(url: string): boolean;
}

export const defaultAreaPixelWorkDeps: AreaPixelWorkDeps = {
  getFileUrl: (keys, ok) => httpGetFileUrl(keys, ok),
  fetchBytes: (url) => defaultSceneMapDeps.fetchBytes(url),
  decode: (bytes) => defaultSceneMapDeps.decode(bytes),
  startWorker: startOperationWorker,
  delay: (ms) => KaviFunctions.delay(ms),
  isAllowedUrl: (url) => isAllowedFileUrl(url),
};

/** The download address of a file-list answer's first entry, empty when it has none. */
export function fileUrlOf(item: JsonMap | undefined): string {
  const raw = item?.fileUrl;
  return typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw);
}

export class AreaPixelWork {
  constructor(
    private readonly model: AreaPixelModel,
    /** The map's partition file key, read when a load names none. */
    private readonly partitionFileKey: () => string,
    /** Appends an undo snapshot after a colour map is installed. */
    private readonly addCache: () => void,
    readonly deps: AreaPixelWorkDeps = defaultAreaPixelWorkDeps,
  ) {}

  delay(): Promise<void> {
    return this.deps.delay(OPERATION_DELAY_MS);
  }

  /**
   * Downloads a partition image (the map's own, or the file key given), shows it and builds its
   * colour map; `onReady` runs once the map is installed. The requests go out at once, but nothing
   * they bring (a toast, the image) is shown before `after` settles, and nothing at all when it fails:
   * the opening's background is applied first.
   */
  initAreaImage(onReady: () => void, fileKey?: string, after: Promise<unknown> = Promise.resolve()): void {
    const key = fileKey ?? this.partitionFileKey();
    const later = (step: () => void): void => void after.then(step, () => {});
    this.deps.getFileUrl([key], (fileList) => {
      if (fileList.length === 0) {
        later(() => KaviToast.show('获取分区图失败，数据为空'));
        return;
      }
      const url = fileUrlOf(fileList[0]);
      if (url === '' || !this.deps.isAllowedUrl(url)) {
        later(() => KaviToast.show('获取分区图失败，下载链接为空'));
        return;
      }
      this.deps.fetchBytes(url).then(
        (buffer) =>
          later(() => {
            const bytes = new Uint8Array(buffer);
            void this.model.refreshCanvasArea(bytes);
            this.initColorMapIsolate(bytes.slice(), onReady);
          }),
        (e: unknown) => console.log(`分区图下载失败：${String(e)}`),
      );
    });
  }

  /** Builds the colour map of PNG bytes in a worker and installs it with its image. */
  initColorMapIsolate(bytes: Uint8Array, onReady: () => void): void {
    if (!this.model.isAlive) return;
    void this.runOperation('初始化分区像素', () => ({ op: 'initImagePixel', data: bytes }), decodeBuffersOfPng(bytes)).then((result) => {
      if (result === null || !this.model.isAlive) return;
      this.model.install(result.pixelImageArea, result.colorMap);
      this.addCache();
      KaviToast.dismiss();
      onReady();
    });
  }

  /**
   * The road of every background operation: loading toast, the pause, then the request (built after
   * the pause from the state of that moment) in a worker of its own, which starts with the toast so
   * that the user does not wait for it after the pause; told the fresh buffers its answer fills
   * (`answerBuffers`), it writes them in the pause too. Resolves with the result after the toast is
   * dismissed, or with null after an error toast when the operation failed; the model is left
   * unchanged either way, the caller applies the result.
   */
  async runOperation<R extends AreaOperationRequest>(loadingText: string, build: () => R, answerBuffers: readonly number[] = []): Promise<AreaOperationResult<R> | null> {
    KaviToast.loading(loadingText);
    const worker = this.deps.startWorker(answerBuffers);
    await this.delay();
    let result: AreaOperationResult<R>;
    try {
      result = await worker.run(build());
    } catch (e) {
      worker.end();
      console.log(`${loadingText}失败：${e instanceof Error ? e.message : String(e)}`);
      KaviToast.dismiss();
      KaviToast.error(OPERATION_FAILED_TEXT);
      return null;
    }
    KaviToast.dismiss();
    return result;
  }
}
