// The partition editor's pixel model: the decoded partition image, its colour map and the PNG on the
// canvas. Every change a tool's result makes to the colour map is one method here, so the tools only
// say which; downloads, workers and toasts are the editor's (area_pixel_work.ts).
import type { MapImage } from '../../../../map/map_image';
import { rx } from '../../../../platform/rx';
import type { ImageAndBytes } from './area_operations';
import { BLACK_KEY, type ColorMap, type PixelImage, type PositionList } from '../../../../pixel/pixel_image';

/** A uniform whole number 0 <= n < count from a [0, 1) source. */
function draw(random: () => number, count: number): number {
  return Math.floor(random() * count);
}

const hex2 = (n: number): string => n.toString(16).toUpperCase().padStart(2, '0');

const NONE: PositionList = new Uint32Array(0);

function joined(a: PositionList, b: PositionList): PositionList {
  const out = new Uint32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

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
    /** Decodes for drawing only (the pixel model never goes through it). */
    private readonly decode: (bytes: ArrayBuffer) => Promise<MapImage>,
  ) {}

  dispose(): void {
    this.isAlive = false;
  }

  /** The image every operation starts from; a tool runs only once it is there. */
  requireImage(): PixelImage {
    const image = this.pixelImageArea;
    if (image === null) throw new Error('no partition image yet');
    return image;
  }

  /** The area's pixels, none for a key the map does not hold. */
  positionsOf(key: string): PositionList {
    return this.colorMap.get(key) ?? NONE;
  }

  /** Shows PNG bytes: decodes them for drawing, then replaces `imageAreaBytes`. */
  async refreshCanvasArea(bytes: Uint8Array): Promise<void> {
    try {
      this.canvasImageArea.value = await this.decode(bytes.slice().buffer);
    } catch (e) {
      console.log(`分区图显示失败：${String(e)}`);
      return;
    }
    this.imageAreaBytes.value = bytes;
  }

  /** A tool's new image: shown, and the one the next operation starts from. */
  takeImage(result: ImageAndBytes): void {
    void this.refreshCanvasArea(result.imageAreaBytes);
    this.pixelImageArea = result.pixelImageArea;
  }

  /** A decoded file's image and colour map, black (no area) left out. */
  install(image: PixelImage, colorMap: ColorMap): void {
    this.pixelImageArea = image;
    this.colorMap.clear();
    for (const [k, list] of colorMap) this.colorMap.set(k, list);
    this.colorMap.delete(BLACK_KEY);
  }

  /** Back to a snapshot (undo, reset). */
  restore(s: { pixelImageArea: PixelImage; colorMap: ReadonlyMap<string, PositionList> }): void {
    this.pixelImageArea = s.pixelImageArea;
    this.colorMap.clear();
    for (const [k, v] of s.colorMap) this.colorMap.set(k, v);
  }

  /** Merge: the larger area's pixels, then the smaller's (`taken`), under the larger's key. */
  joinArea(largerKey: string, smallerKey: string, taken: PositionList): void {
    this.colorMap.set(largerKey, joined(this.positionsOf(largerKey), taken));
    this.colorMap.delete(smallerKey);
  }

  /** Expand: the filled pixels follow the area's own. */
  growArea(key: string, filled: PositionList): void {
    this.colorMap.set(key, joined(this.positionsOf(key), filled));
  }

  /** Split: the old key moves to the end after the new one, each with its part. */
  splitArea(oldKey: string, newKey: string, parts: ColorMap): void {
    this.colorMap.delete(oldKey);
    this.colorMap.set(newKey, parts.get(newKey) ?? NONE);
    this.colorMap.set(oldKey, parts.get(oldKey) ?? NONE);
  }

  /** Recolour: the pixels go to the end of the map under their new key. */
  recolorArea(oldKey: string, newKey: string, positions: PositionList): void {
    this.colorMap.set(newKey, positions);
    this.colorMap.delete(oldKey);
  }

  deleteAreas(keys: readonly string[]): void {
    for (const k of keys) this.colorMap.delete(k);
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
