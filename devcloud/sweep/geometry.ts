import { decode } from 'fast-png';
import { colourKey } from '../mapgen';
import { real } from '../seed';
import type { DevCloudState } from '../state';
import { isMap, str, type JsonMap } from '../util';
import type { MapRec } from '../world';

/** Distance between two lanes of a sweep, and between two points along a lane, in image pixels. */
export const LANE_PX = 12;
export const ALONG_PX = 20;
/** Lanes keep this far from an area's edge. */
const EDGE_PX = 4;

// --- partition pixels ---

export interface Pixels {
  width: number;
  height: number;
  /** Colour key per pixel, '' outside every area. */
  keyAt(x: number, y: number): string;
}

/** The partition image of a floor map as colour keys; null when it cannot be read. */
export function partitionPixels(st: DevCloudState, map: MapRec): Pixels | null {
  const id = st.world.fileKeys.get(str(map.data.partitionFileKey));
  const file = id === undefined ? undefined : st.world.files.get(id);
  if (!file) return null;
  const cached = st.partitionCache.get(file);
  if (cached) return cached;
  let img;
  try {
    img = decode(file.bytes ?? file.make!());
  } catch {
    return null;
  }
  const { width, height, channels } = img;
  const data = img.data;
  if (img.depth !== 8 || (channels !== 3 && channels !== 4)) return null;
  const keys: string[] = new Array<string>(width * height);
  for (let i = 0; i < width * height; i++) {
    const o = i * channels;
    const a = channels === 4 ? data[o + 3] : 255;
    const [r, g, b] = [data[o], data[o + 1], data[o + 2]];
    keys[i] = a === 0 || (r === 0 && g === 0 && b === 0) ? '' : colourKey([r, g, b, a]);
  }
  const px: Pixels = {
    width,
    height,
    keyAt: (x, y) => (x < 0 || y < 0 || x >= width || y >= height ? '' : keys[y * width + x]),
  };
  st.partitionCache.set(file, px);
  return px;
}

// --- geometry ---

export interface Frame {
  ox: number;
  oy: number;
  res: number;
  height: number;
}

export function frameOf(map: MapRec, px: Pixels | null): Frame {
  const d = map.data;
  return { ox: Number(d.originX) || 0, oy: Number(d.originY) || 0, res: Number(d.resolution) || 0.05, height: px?.height ?? map.layout?.height ?? 300 };
}

/** The centre of an image pixel in world metres. */
export function toWorld(f: Frame, x: number, y: number): [number, number] {
  return [real(f.ox + (x + 0.5) * f.res), real(f.oy + (f.height - y - 0.5) * f.res)];
}

export function toPixel(f: Frame, wx: number, wy: number): [number, number] {
  return [(wx - f.ox) / f.res, f.height - (wy - f.oy) / f.res];
}

/** Boustrophedon lanes over the pixels `inside` accepts within a box: lane after lane, turning at each end. */
function sweepLanes(box: { x0: number; y0: number; x1: number; y1: number }, inside: (x: number, y: number) => boolean): [number, number][] {
  const out: [number, number][] = [];
  let lane = 0;
  for (let y = box.y0 + EDGE_PX; y <= box.y1 - EDGE_PX; y += LANE_PX) {
    const segments: [number, number][] = [];
    let start = -1;
    for (let x = box.x0; x <= box.x1 + 1; x++) {
      const ok = x <= box.x1 && inside(x, y);
      if (ok && start < 0) start = x;
      if (!ok && start >= 0) {
        segments.push([start + EDGE_PX, x - 1 - EDGE_PX]);
        start = -1;
      }
    }
    const usable = segments.filter(([a, b]) => b >= a);
    if (usable.length === 0) continue;
    const forward = lane % 2 === 0;
    const ordered = forward ? usable : [...usable].reverse();
    for (const [a, b] of ordered) {
      const n = Math.max(1, Math.round((b - a) / ALONG_PX));
      for (let i = 0; i <= n; i++) {
        const t = forward ? i / n : 1 - i / n;
        out.push([Math.round(a + (b - a) * t), y]);
      }
    }
    lane++;
  }
  return out;
}

// --- virtual walls ---

/** A wall segment in image pixels: x0, y0, x1, y1. */
type Segment = readonly [number, number, number, number];

/** The map's virtual walls as segments in image pixels; malformed points are left out. */
function wallSegments(map: MapRec, f: Frame): Segment[] {
  const out: Segment[] = [];
  const walls = Array.isArray(map.data.wallList) ? map.data.wallList : [];
  for (const w of walls) {
    if (!isMap(w) || !Array.isArray(w.pointList)) continue;
    const pts = (w.pointList as unknown[])
      .filter((p): p is number[] => Array.isArray(p) && p.length === 2 && p.every((n) => typeof n === 'number' && Number.isFinite(n)))
      .map(([x, y]) => toPixel(f, x, y));
    for (let i = 1; i < pts.length; i++) out.push([pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]]);
  }
  return out;
}

function orient(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
  return Math.sign((bx - ax) * (cy - ay) - (by - ay) * (cx - ax));
}

function onSegment(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): boolean {
  return Math.min(ax, bx) <= cx && cx <= Math.max(ax, bx) && Math.min(ay, by) <= cy && cy <= Math.max(ay, by);
}

/** Whether the straight move from a to b meets a wall (touching counts). */
function crossesWall(segs: readonly Segment[], ax: number, ay: number, bx: number, by: number): boolean {
  return segs.some(([cx, cy, dx, dy]) => {
    const o1 = orient(ax, ay, bx, by, cx, cy);
    const o2 = orient(ax, ay, bx, by, dx, dy);
    const o3 = orient(cx, cy, dx, dy, ax, ay);
    const o4 = orient(cx, cy, dx, dy, bx, by);
    if (o1 !== o2 && o3 !== o4) return true;
    return (o1 === 0 && onSegment(ax, ay, bx, by, cx, cy)) || (o2 === 0 && onSegment(ax, ay, bx, by, dx, dy)) ||
      (o3 === 0 && onSegment(cx, cy, dx, dy, ax, ay)) || (o4 === 0 && onSegment(cx, cy, dx, dy, bx, by));
  });
}

/** The pixels the walls pass through, 4-connected so that a fill cannot slip between two of them. */
function wallMask(segs: readonly Segment[], width: number, height: number): Uint8Array {
  const mask = new Uint8Array(width * height);
  const mark = (x: number, y: number) => {
    if (x >= 0 && y >= 0 && x < width && y < height) mask[y * width + x] = 1;
  };
  for (const [x0, y0, x1, y1] of segs) {
    const n = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 4));
    let px = Math.floor(x0);
    let py = Math.floor(y0);
    mark(px, py);
    for (let i = 1; i <= n; i++) {
      const x = Math.floor(x0 + ((x1 - x0) * i) / n);
      const y = Math.floor(y0 + ((y1 - y0) * i) / n);
      if (x !== px && y !== py) mark(x, py);
      mark(x, y);
      px = x;
      py = y;
    }
  }
  return mask;
}

/** The pixels `inside` accepts that a robot starting at `start` reaches without crossing a wall pixel. */
function reachableFrom(start: [number, number], inside: (x: number, y: number) => boolean, mask: Uint8Array, width: number, height: number): (x: number, y: number) => boolean {
  const seen = new Uint8Array(width * height);
  const stack: number[] = [start[1] * width + start[0]];
  seen[stack[0]] = 1;
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % width;
    const y = (i - x) / width;
    for (const [nx, ny] of [[x + 1, y], [x - 1, y], [x, y + 1], [x, y - 1]]) {
      if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
      const j = ny * width + nx;
      if (seen[j] || mask[j] || !inside(nx, ny)) continue;
      seen[j] = 1;
      stack.push(j);
    }
  }
  return (x, y) => x >= 0 && y >= 0 && x < width && y < height && seen[y * width + x] === 1;
}

/**
 * Lanes that respect the virtual walls: only the part of the region reachable from the first lane
 * point without crossing a wall, and the sweep ends where its next move would cross one.
 */
function walledLanes(box: { x0: number; y0: number; x1: number; y1: number }, inside: (x: number, y: number) => boolean, walls: WallGuard | null): [number, number][] {
  if (walls === null) return sweepLanes(box, inside);
  const { segs, mask, width, height } = walls;
  const free = (x: number, y: number) => inside(x, y) && (x < 0 || y < 0 || x >= width || y >= height || mask[y * width + x] === 0);
  const first = sweepLanes(box, free)[0];
  if (first === undefined) return [];
  const cells = sweepLanes(box, reachableFrom(first, free, mask, width, height));
  for (let i = 1; i < cells.length; i++) {
    if (crossesWall(segs, cells[i - 1][0], cells[i - 1][1], cells[i][0], cells[i][1])) return cells.slice(0, i);
  }
  return cells;
}

interface WallGuard {
  segs: Segment[];
  mask: Uint8Array;
  width: number;
  height: number;
}

function wallGuardOf(map: MapRec, px: Pixels): WallGuard | null {
  const segs = wallSegments(map, frameOf(map, px));
  return segs.length === 0 ? null : { segs, mask: wallMask(segs, px.width, px.height), width: px.width, height: px.height };
}

/** Pixel box of the pixels a test accepts; null when none does. */
function boxOf(px: Pixels, inside: (x: number, y: number) => boolean, within?: { x0: number; y0: number; x1: number; y1: number }) {
  const b = within ?? { x0: 0, y0: 0, x1: px.width - 1, y1: px.height - 1 };
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (let y = Math.max(0, b.y0); y <= Math.min(px.height - 1, b.y1); y++) {
    for (let x = Math.max(0, b.x0); x <= Math.min(px.width - 1, b.x1); x++) {
      if (!inside(x, y)) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  return x1 < 0 ? null : { x0, y0, x1, y1 };
}

/** The colour keys of a map's areas: the area list's order, then any other found in the image. */
function areaKeys(map: MapRec, px: Pixels): string[] {
  const keys = ((map.data.areaList ?? []) as JsonMap[]).map((a) => str(a.rgba).toUpperCase()).filter((k) => k !== '');
  const seen = new Set(keys);
  for (let y = 0; y < px.height; y += 4) {
    for (let x = 0; x < px.width; x += 4) {
      const k = px.keyAt(x, y);
      if (k !== '' && !seen.has(k)) {
        seen.add(k);
        keys.push(k);
      }
    }
  }
  return keys;
}

/** The pixels one clean-list entry covers, in sweep order; the sweep never crosses a virtual wall. */
export function coverage(map: MapRec, px: Pixels, entry: JsonMap): [number, number][] {
  const range = str(entry.rangeFlag, '1');
  const walls = wallGuardOf(map, px);
  const sweepKey = (key: string): [number, number][] => {
    const inside = (x: number, y: number) => px.keyAt(x, y) === key;
    const box = boxOf(px, inside);
    return box ? walledLanes(box, inside, walls) : [];
  };
  if (range === '3') {
    const keys = Array.isArray(entry.rgbaList) ? entry.rgbaList.map((k) => str(k).toUpperCase()) : [];
    return keys.flatMap(sweepKey);
  }
  if (range === '2') {
    const pts = (Array.isArray(entry.pointList) ? entry.pointList : []).filter(isMap).map((p) => [Number(p.x), Number(p.y)]);
    const xs = pts.map((p) => p[0]).filter(Number.isFinite);
    const ys = pts.map((p) => p[1]).filter(Number.isFinite);
    if (xs.length < 2 || ys.length < 2) return [];
    const rect = { x0: Math.floor(Math.min(...xs)), y0: Math.floor(Math.min(...ys)), x1: Math.ceil(Math.max(...xs)), y1: Math.ceil(Math.max(...ys)) };
    const inRect = (x: number, y: number) => x >= rect.x0 && x <= rect.x1 && y >= rect.y0 && y <= rect.y1;
    // Stay on the floor (area pixels) when the rectangle holds any.
    const onFloor = (x: number, y: number) => inRect(x, y) && px.keyAt(x, y) !== '';
    const box = boxOf(px, onFloor, rect);
    return box ? walledLanes(box, onFloor, walls) : walledLanes(rect, inRect, walls);
  }
  return areaKeys(map, px).flatMap(sweepKey);
}

/** A path between two pixels that goes through the doors of the generated rooms when it can. */
export function routePixels(map: MapRec, a: [number, number], b: [number, number]): [number, number][] {
  const l = map.layout;
  const corners: [number, number][] = [a];
  if (l && l.rooms.length > 1) {
    const corridor = l.rooms[l.rooms.length - 1];
    const roomOf = (p: [number, number]) => l.rooms.find((r) => p[0] >= r.x && p[0] < r.x + r.w && p[1] >= r.y && p[1] < r.y + r.h);
    const ra = roomOf(a);
    const rb = roomOf(b);
    const midY = corridor.y + Math.floor(corridor.h / 2);
    const door = (r: NonNullable<typeof ra>): [number, number] => [r.x + Math.floor(r.w / 2), r.y < corridor.y ? r.y + r.h : r.y];
    // Square in front of the door, so the path does not cut the wall beside it.
    const before = (r: NonNullable<typeof ra>): [number, number] => [door(r)[0], r.y < corridor.y ? r.y + r.h - 8 : r.y + 8];
    if (ra && rb && ra !== rb) {
      if (ra !== corridor) corners.push(before(ra), door(ra), [door(ra)[0], midY]);
      if (rb !== corridor) corners.push([door(rb)[0], midY], door(rb), before(rb));
    }
  }
  corners.push(b);
  const out: [number, number][] = [];
  for (let i = 1; i < corners.length; i++) {
    const [x0, y0] = corners[i - 1];
    const [x1, y1] = corners[i];
    const n = Math.max(1, Math.round(Math.hypot(x1 - x0, y1 - y0) / ALONG_PX));
    for (let s = 1; s <= n; s++) out.push([Math.round(x0 + ((x1 - x0) * s) / n), Math.round(y0 + ((y1 - y0) * s) / n)]);
  }
  return out;
}
