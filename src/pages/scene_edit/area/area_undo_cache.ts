// The partition editor's undo cache: every state of the partition image since it was loaded or
// last saved. Plain data, so the tools, undo, reset and the save share it without the page.
import { rx } from '../../../platform/rx';
import type { ColorChange } from './area_tool';
import type { ColorMap, PixelImage } from '../../../pixel/pixel_image';

export interface AreaSnapshot {
  /** The image of that moment; operations return new images and never change it. */
  readonly pixelImageArea: PixelImage;
  /** A map of its own; the position lists are shared, as they are never changed in place. */
  readonly colorMap: ColorMap;
  /** Unique within one cache: it keys the recolour records. */
  readonly time: string;
}

/** Past this many snapshots the cache counts as full. */
export const CACHE_COUNT_LIMIT = 50;
/** 200 MiB of estimated pixels and positions. */
export const CACHE_BYTES_LIMIT = 200 * 1024 * 1024;

const p2 = (n: number): string => String(n).padStart(2, '0');

/**
 * Local date and time to the millisecond, then a counter: two snapshots in one millisecond must not
 * share the key of their recolour records.
 */
export function snapshotTimeText(d: Date, counter: number): string {
  const date = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
  const time = `${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `${date} ${time} #${counter}`;
}

/** 4 bytes per pixel of each snapshot plus 2 per listed position. */
export function snapshotBytes(s: AreaSnapshot): number {
  let n = 4 * s.pixelImageArea.width * s.pixelImageArea.height;
  for (const list of s.colorMap.values()) n += 2 * list.length;
  return n;
}

/** The app bar's subtitle. */
export function cacheSubtitle(bytes: number, full: boolean): string {
  return `缓存 ${(bytes / 1024 / 1024).toFixed(1)}${full ? ' MB，请及时保存！' : ' MB'}`;
}

export class AreaUndoCache {
  readonly cacheList = rx<readonly AreaSnapshot[]>([]);
  readonly isCacheFull = rx(false);
  readonly cacheBytes = rx(0);
  /** Per recolour snapshot: the "areaId" of the record it re-keyed and the key it had before. */
  readonly colorChangeRecord = new Map<string, Map<string, string>>();
  private counter = 0;

  constructor(private readonly now: () => Date = () => new Date()) {}

  get length(): number {
    return this.cacheList.value.length;
  }

  get first(): AreaSnapshot | undefined {
    return this.cacheList.value[0];
  }

  get last(): AreaSnapshot | undefined {
    const list = this.cacheList.value;
    return list[list.length - 1];
  }

  /**
   * Appends a snapshot and returns its time text. A full cache drops its oldest edit, never the
   * first snapshot, so it stops growing.
   */
  add(pixelImageArea: PixelImage, colorMap: ColorMap): string {
    this.counter += 1;
    const time = snapshotTimeText(this.now(), this.counter);
    const list = [...this.cacheList.value, { pixelImageArea, colorMap: new Map(colorMap), time }];
    if (this.isCacheFull.value && list.length > 1) list.splice(1, 1);
    this.cacheList.value = list;
    this.checkCacheCount();
    return time;
  }

  /** Keeps a recolour's note with the snapshot of time text `time`, for its undo. */
  recordColorChange(time: string, change: ColorChange): void {
    const record = this.colorChangeRecord.get(time) ?? new Map<string, string>();
    record.set(change.areaId, change.oldKey);
    this.colorChangeRecord.set(time, record);
  }

  checkCacheCount(): void {
    const list = this.cacheList.value;
    if (list.length > CACHE_COUNT_LIMIT) {
      this.isCacheFull.value = true;
      return;
    }
    const bytes = list.reduce((sum, s) => sum + snapshotBytes(s), 0);
    this.isCacheFull.value = bytes > CACHE_BYTES_LIMIT;
    this.cacheBytes.value = bytes;
  }

  /** Drops the last snapshot (undo) and recounts. */
  removeLast(): void {
    this.cacheList.value = this.cacheList.value.slice(0, -1);
    this.checkCacheCount();
  }

  /** Keeps only the first snapshot (reset) and recounts. */
  keepFirst(): void {
    this.cacheList.value = this.cacheList.value.slice(0, 1);
    this.checkCacheCount();
  }

  /** Empties the cache: the next snapshot is a new starting point (after a save). */
  clear(): void {
    this.cacheList.value = [];
  }
}
