import { decode } from 'fast-png';
import { colourKey } from './mapgen';
import { real, mapBrief } from './seed';
import { CLEANING, FULL_BATTERY, modeSub, LOW_BATTERY, READY_MS, RESUME_BATTERY, SLOW_CHANGE_MS, STATUS, TASK_RUNNING } from './robot_status';
import { addRunTime, completeTask, getProp, robotState, setProp, setStatus, statusForRange } from './sim';
import type { DevCloudState } from './state';
import { dateTimeText, isMap, str, type JsonMap } from './util';
import type { MapRec, RobotRec, SceneRec } from './world';

/** Clock time per step of the robot: one track point each. */
export const STEP_MS = 5000;
/** Riding a lift from one floor to another. */
export const LIFT_MS = 30_000;
/** Distance between two lanes of a sweep, and between two points along a lane, in image pixels. */
export const LANE_PX = 12;
export const ALONG_PX = 20;
/** Lanes keep this far from an area's edge. */
const EDGE_PX = 4;
const WATER_STEP_MS = 5 * 60_000;
/** Square metres cleaned per point of the cleaning track. */
const AREA_PER_POINT = (LANE_PX * 0.05) * (ALONG_PX * 0.05);
const TASKS_WITH_TRACKS = 30;

export interface TrackPoint {
  x: number;
  y: number;
}

/** One step of a plan, on the floor map `mapId`; `entry` is the clean-list index it serves (-1 none). */
type Waypoint =
  | { kind: 'clean' | 'move'; mapId: string; x: number; y: number; entry: number }
  /** Ride the lift; the robot comes out at (x, y) of the map `toMapId`. */
  | { kind: 'lift'; mapId: string; toMapId: string; x: number; y: number; entry: number };

type Phase = 'ready' | 'run' | 'return' | 'charge' | 'home';

interface Tracks {
  clean: TrackPoint[];
  move: TrackPoint[];
}

interface SweepRun {
  source: string;
  cleanList: JsonMap[];
  phase: Phase;
  plan: Waypoint[];
  at: number;
  /** Clock time towards the next step (or the end of the ready wait or the lift ride). */
  acc: number;
  riding: boolean;
  /** The status a "12" restores. */
  pausedFrom: string;
  /** The rest of the run while it charges in between. */
  resume: Waypoint[];
  /** "12" while charging in between: go back to work without waiting for the battery. */
  resumeNow: boolean;
  cleanTotal: number;
  cleanDone: number;
  /** Clean points on the current task's floor (a task without any is moved, not split, by a lift). */
  taskCleanDone: number;
  slowAcc: number;
  washAcc: number;
  /** The planned route of each floor map of the run (world metres). */
  planned: Map<string, number[][]>;
}

const runs = new WeakMap<RobotRec, SweepRun>();
const trackStore = new WeakMap<RobotRec, Map<string, Tracks>>();

// --- partition pixels ---

interface Pixels {
  width: number;
  height: number;
  /** Colour key per pixel, '' outside every area. */
  keyAt(x: number, y: number): string;
}

const pixelCache = new WeakMap<object, Pixels>();

/** The partition image of a floor map as colour keys; null when it cannot be read. */
export function partitionPixels(st: DevCloudState, map: MapRec): Pixels | null {
  const id = st.world.fileKeys.get(str(map.data.partitionFileKey));
  const file = id === undefined ? undefined : st.world.files.get(id);
  if (!file) return null;
  const cached = pixelCache.get(file);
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
  pixelCache.set(file, px);
  return px;
}

// --- geometry ---

interface Frame {
  ox: number;
  oy: number;
  res: number;
  height: number;
}

function frameOf(map: MapRec, px: Pixels | null): Frame {
  const d = map.data;
  return { ox: Number(d.originX) || 0, oy: Number(d.originY) || 0, res: Number(d.resolution) || 0.05, height: px?.height ?? map.layout?.height ?? 300 };
}

/** The centre of an image pixel in world metres. */
function toWorld(f: Frame, x: number, y: number): [number, number] {
  return [real(f.ox + (x + 0.5) * f.res), real(f.oy + (f.height - y - 0.5) * f.res)];
}

function toPixel(f: Frame, wx: number, wy: number): [number, number] {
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
function routePixels(map: MapRec, a: [number, number], b: [number, number]): [number, number][] {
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

// --- planning ---

function mapOf(scene: SceneRec | undefined, floorNo: string): MapRec | undefined {
  return scene?.maps.find((m) => m.data.floorNo === floorNo && m.data.enableFlag !== false) ?? scene?.maps.find((m) => m.data.floorNo === floorNo);
}

function liftSpot(map: MapRec): JsonMap | undefined {
  const list = map.data.liftSpotList;
  return Array.isArray(list) && isMap(list[0]) ? list[0] : undefined;
}

interface Cursor {
  map: MapRec;
  x: number;
  y: number;
}

interface Planner {
  st: DevCloudState;
  scene: SceneRec | undefined;
  plan: Waypoint[];
  cur: Cursor;
}

function pixelsOf(p: Planner, map: MapRec): { px: Pixels | null; f: Frame } {
  const px = partitionPixels(p.st, map);
  return { px, f: frameOf(map, px) };
}

/** Moves on the current floor to a world point. */
function moveTo(p: Planner, wx: number, wy: number, entry: number): void {
  const { f } = pixelsOf(p, p.cur.map);
  const from = toPixel(f, p.cur.x, p.cur.y).map(Math.floor) as [number, number];
  const to = toPixel(f, wx, wy).map(Math.floor) as [number, number];
  const path = routePixels(p.cur.map, from, to);
  for (let i = 0; i < path.length; i++) {
    const last = i === path.length - 1;
    const [x, y] = last ? [real(wx), real(wy)] : toWorld(f, path[i][0], path[i][1]);
    p.plan.push({ kind: 'move', mapId: str(p.cur.map.data.mapId), x, y, entry });
  }
  p.cur = { map: p.cur.map, x: wx, y: wy };
}

/** Goes to another floor by lift; false when the scene has no lift or a floor no lift spot. */
function changeFloor(p: Planner, target: MapRec, entry: number): boolean {
  const here = liftSpot(p.cur.map);
  const there = liftSpot(target);
  if ((p.scene?.lifts.length ?? 0) === 0 || !here || !there) return false;
  moveTo(p, Number(here.waitingX), Number(here.waitingY), entry);
  moveTo(p, Number(here.boardingX), Number(here.boardingY), entry);
  const bx = Number(there.boardingX);
  const by = Number(there.boardingY);
  p.plan.push({ kind: 'lift', mapId: str(p.cur.map.data.mapId), toMapId: str(target.data.mapId), x: bx, y: by, entry });
  p.cur = { map: target, x: bx, y: by };
  moveTo(p, Number(there.waitingX), Number(there.waitingY), entry);
  return true;
}

/** Travels to a world point on a floor, by lift when needed. */
function travel(p: Planner, target: MapRec, wx: number, wy: number, entry: number): boolean {
  if (target !== p.cur.map && !changeFloor(p, target, entry)) return false;
  moveTo(p, wx, wy, entry);
  return true;
}

/** The whole run: every entry in list order (repeated by its count), changing floors by lift. */
function planRun(p: Planner, cleanList: JsonMap[], planned: Map<string, number[][]>): number {
  let total = 0;
  cleanList.forEach((entry, i) => {
    const map = mapOf(p.scene, str(entry.floorNo));
    if (!map) return;
    const { px, f } = pixelsOf(p, map);
    if (!px) return;
    const cells = coverage(map, px, entry);
    if (cells.length === 0) return;
    const times = Math.min(99, Math.max(1, Math.trunc(Number(entry.cleanTimes)) || 1));
    const [sx, sy] = toWorld(f, cells[0][0], cells[0][1]);
    if (!travel(p, map, sx, sy, i)) return;
    const route = planned.get(str(map.data.mapId)) ?? [];
    for (let t = 0; t < times; t++) {
      let prev: [number, number] | null = null;
      for (const [cx, cy] of cells) {
        // From one area's last lane to the next area: through the doors, not through the wall.
        if (prev && Math.hypot(cx - prev[0], cy - prev[1]) > 2 * ALONG_PX) {
          for (const [mx, my] of routePixels(map, prev, [cx, cy]).slice(0, -1)) {
            const [wx, wy] = toWorld(f, mx, my);
            p.plan.push({ kind: 'move', mapId: str(map.data.mapId), x: wx, y: wy, entry: i });
            if (t === 0) route.push([wx, wy]);
          }
        }
        prev = [cx, cy];
        const [x, y] = toWorld(f, cx, cy);
        p.plan.push({ kind: 'clean', mapId: str(map.data.mapId), x, y, entry: i });
        if (t === 0) route.push([x, y]);
        total++;
      }
    }
    planned.set(str(map.data.mapId), route);
    const last = p.plan[p.plan.length - 1];
    p.cur = { map, x: last.x, y: last.y };
  });
  return total;
}

/** Where the station stands: the world origin of the station's floor. */
function stationOf(st: DevCloudState, r: RobotRec): { map: MapRec | undefined; x: number; y: number } {
  const scene = st.scene(str(r.data.sceneId));
  return { map: mapOf(scene, str(r.data.stationFloorNo)) ?? currentMapOf(st, r), x: 0, y: 0 };
}

function currentMapOf(st: DevCloudState, r: RobotRec): MapRec | undefined {
  return st.scene(str(r.data.sceneId))?.maps.find((m) => m.data.mapId === r.data.mapId);
}

function plannerFor(st: DevCloudState, r: RobotRec): Planner | null {
  const map = currentMapOf(st, r);
  if (!map) return null;
  const s = robotState(r);
  return { st, scene: st.scene(str(r.data.sceneId)), plan: [], cur: { map, x: Number(s.x) || 0, y: Number(s.y) || 0 } };
}

function homePlan(st: DevCloudState, r: RobotRec, from?: Cursor): Waypoint[] {
  const p = plannerFor(st, r);
  if (!p) return [];
  if (from) p.cur = from;
  const home = stationOf(st, r);
  if (!home.map || !travel(p, home.map, home.x, home.y, -1)) return [];
  return p.plan;
}

// --- tracks ---

function tracksOf(r: RobotRec, taskId: string): Tracks {
  let m = trackStore.get(r);
  if (!m) {
    m = new Map();
    trackStore.set(r, m);
  }
  let t = m.get(taskId);
  if (!t) {
    t = { clean: [], move: [] };
    m.set(taskId, t);
    while (m.size > TASKS_WITH_TRACKS) m.delete(m.keys().next().value as string);
  }
  return t;
}

/** The recorded tracks of one task, if the sweep drove it. */
export function sweepTracks(r: RobotRec, taskId: string): Tracks | undefined {
  return trackStore.get(r)?.get(taskId);
}

/** The planned route of the floor map the robot's run covers there, if any. */
export function sweepPlanned(r: RobotRec, mapId: string): number[][] | undefined {
  return runs.get(r)?.planned.get(mapId);
}

// --- status ---

function task(r: RobotRec): JsonMap | undefined {
  const t = r.data.taskState;
  return isMap(t) ? t : undefined;
}

function entryOf(run: SweepRun, i: number): JsonMap {
  return run.cleanList[Math.max(0, Math.min(run.cleanList.length - 1, i))] ?? {};
}

/** Cleaning status and sub-status of the entry being worked on. */
function setRunStatus(r: RobotRec, run: SweepRun, flag?: string): void {
  const i = currentEntry(run);
  const entry = entryOf(run, i);
  setStatus(r, flag ?? statusForRange(str(entry.rangeFlag, '1')));
  const [code, name] = modeSub(entry.modeFlag);
  if (CLEANING.has(str(robotState(r).statusFlag))) {
    robotState(r).subStatusFlag = code;
    robotState(r).subStatusName = name;
  }
  const t = task(r);
  if (t && t.statusFlag === TASK_RUNNING) {
    t.progress = { taskIndex: Math.max(0, i) };
    t.substatus = code;
    t.subTypeName = name;
  }
}

function currentEntry(run: SweepRun): number {
  const wp = run.plan[Math.min(run.at, run.plan.length - 1)];
  return wp && wp.entry >= 0 ? wp.entry : 0;
}

/** The status "12" goes back to. */
export function sweepResumeStatus(r: RobotRec): string | undefined {
  return runs.get(r)?.pausedFrom;
}

/** "12" while charging in the middle of a run: the run goes on at the next clock step. */
export function sweepContinueFromStation(r: RobotRec): void {
  const run = runs.get(r);
  if (run?.phase === 'charge') run.resumeNow = true;
}

export function notePause(r: RobotRec): void {
  const run = runs.get(r);
  if (run) run.pausedFrom = str(robotState(r).statusFlag);
}

// --- commands ---

/** "100": plans the run of a new task from where the robot stands. */
export function startSweep(st: DevCloudState, r: RobotRec, cleanList: JsonMap[]): void {
  const p = plannerFor(st, r);
  const planned = new Map<string, number[][]>();
  const total = p ? planRun(p, cleanList, planned) : 0;
  const t = task(r);
  const run: SweepRun = {
    source: str(t?.source),
    cleanList,
    phase: 'ready',
    plan: p?.plan ?? [],
    at: 0,
    acc: 0,
    riding: false,
    pausedFrom: '',
    resume: [],
    resumeNow: false,
    cleanTotal: total,
    cleanDone: 0,
    taskCleanDone: 0,
    slowAcc: 0,
    washAcc: 0,
    planned,
  };
  runs.set(r, run);
  if (t) tracksOf(r, str(t.taskId));
  setRunStatus(r, run, STATUS.readying);
}

/** "20" and "35": the run is over; drive back to the station. */
export function sweepGoHome(st: DevCloudState, r: RobotRec): void {
  const flag = str(robotState(r).statusFlag);
  completeTask(st, r, false);
  if (flag === STATUS.charging || flag === STATUS.charged) {
    runs.delete(r);
    return;
  }
  runs.set(r, homeRun(st, r, 'home'));
  setStatus(r, STATUS.docking);
}

/** A run whose only way is back to the station: after a recall ("home") or a low battery ("return"). */
function homeRun(st: DevCloudState, r: RobotRec, phase: 'home' | 'return'): SweepRun {
  const old = runs.get(r);
  return {
    source: old?.source ?? '',
    cleanList: old?.cleanList ?? [],
    phase,
    plan: homePlan(st, r),
    at: 0,
    acc: 0,
    riding: false,
    pausedFrom: '',
    resume: [],
    resumeNow: false,
    cleanTotal: 0,
    cleanDone: 0,
    taskCleanDone: 0,
    slowAcc: 0,
    washAcc: 0,
    planned: new Map(),
  };
}

/** "73": stop where it stands. */
export function sweepStop(st: DevCloudState, r: RobotRec): void {
  completeTask(st, r, false);
  runs.delete(r);
  setStatus(r, STATUS.idle);
}

// --- the clock ---

function place(r: RobotRec, x: number, y: number): void {
  const s = robotState(r);
  const dx = x - (Number(s.x) || 0);
  const dy = y - (Number(s.y) || 0);
  if (dx !== 0 || dy !== 0) s.theta = real(Math.atan2(dy, dx));
  s.x = real(x);
  s.y = real(y);
}

function enterMap(st: DevCloudState, r: RobotRec, run: SweepRun, mapId: string): void {
  const map = st.scene(str(r.data.sceneId))?.maps.find((m) => m.data.mapId === mapId);
  if (!map) return;
  r.data.mapId = map.data.mapId;
  r.data.mapName = map.data.mapName;
  r.data.floorNo = map.data.floorNo;
  const t = task(r);
  if (!t || t.statusFlag !== TASK_RUNNING) return;
  if (run.taskCleanDone === 0) {
    // Nothing cleaned on the floor it leaves: the task simply moves along.
    t.sceneMap = mapBrief(map.data);
    return;
  }
  nextTask(st, r, run, t, { sceneMap: mapBrief(map.data) });
}

/** Closes the running task and goes on in a new one of the same run (same source). */
function nextTask(st: DevCloudState, r: RobotRec, run: SweepRun, t: JsonMap, patch: JsonMap): void {
  // The run goes on: its progress so far, not the "100" that closing the task writes.
  const percent = t.accPercent;
  completeTask(st, r);
  const n = r.tasks.length + 1;
  const next: JsonMap = {
    ...t,
    taskId: `${str(r.data.robotId)}${String(n).padStart(4, '0')}`,
    statusFlag: TASK_RUNNING,
    timeFrom: dateTimeText(st.now()),
    timeTo: '',
    accTime: 0,
    accPercent: percent,
    cleanedArea: 0,
    trackList: [],
    ...patch,
  };
  r.tasks.push(next);
  r.data.taskState = next;
  run.taskCleanDone = 0;
  tracksOf(r, str(next.taskId));
}

/** One step: the next waypoint becomes the robot's position and a point of the track. */
function step(st: DevCloudState, r: RobotRec, run: SweepRun): void {
  const wp = run.plan[run.at];
  if (!wp) return;
  if (wp.kind === 'lift') {
    if (!run.riding) {
      run.riding = true;
      setStatus(r, STATUS.changingFloor);
      return;
    }
    run.riding = false;
    enterMap(st, r, run, wp.toMapId);
    place(r, wp.x, wp.y);
    run.at++;
    restoreStatus(r, run);
    return;
  }
  const current = task(r);
  const prev = run.plan[run.at - 1];
  if (prev !== undefined && prev.entry >= 0 && wp.entry >= 0 && prev.entry !== wp.entry && current?.statusFlag === TASK_RUNNING && run.taskCleanDone > 0) {
    // Each entry of the clean list is a task of its own; the status step ahead already named the next entry.
    current.progress = { taskIndex: prev.entry };
    nextTask(st, r, run, current, { progress: { taskIndex: wp.entry } });
  }
  place(r, wp.x, wp.y);
  run.at++;
  const t = task(r);
  const inTask = t !== undefined && t.statusFlag === TASK_RUNNING;
  if (inTask) {
    const tracks = tracksOf(r, str(t.taskId));
    if (wp.kind === 'clean') {
      tracks.clean.push({ x: wp.x, y: wp.y });
      run.cleanDone++;
      run.taskCleanDone++;
      t.cleanedArea = Math.round(run.taskCleanDone * AREA_PER_POINT * 100) / 100;
      t.accPercent = String(Math.min(100, Math.floor((run.cleanDone / Math.max(1, run.cleanTotal)) * 100)));
    } else tracks.move.push({ x: wp.x, y: wp.y });
  }
  if (run.phase === 'run' && wp.entry >= 0) setRunStatus(r, run);
}

function restoreStatus(r: RobotRec, run: SweepRun): void {
  if (run.phase === 'run') setRunStatus(r, run);
  else if (run.phase === 'return') setStatus(r, STATUS.lowBatteryReturn);
  else if (run.phase === 'home') setStatus(r, STATUS.docking);
}

function slowChanges(r: RobotRec, run: SweepRun, ms: number, moving: boolean): void {
  run.slowAcc += ms;
  const entry = entryOf(run, currentEntry(run));
  if (run.phase === 'run' && str(entry.modeFlag) === '2') {
    run.washAcc += ms;
    if (run.washAcc >= WATER_STEP_MS) {
      run.washAcc -= WATER_STEP_MS;
      const clean = getProp(r, 'clean-water-level');
      setProp(r, 'clean-water-level', clean === '高' ? '中' : '低');
      const dirty = getProp(r, 'dirty-water-level');
      setProp(r, 'dirty-water-level', dirty === '低' ? '中' : '高');
    }
  }
  if (run.slowAcc < SLOW_CHANGE_MS) return;
  run.slowAcc -= SLOW_CHANGE_MS;
  const battery = Number(getProp(r, 'battery-percent')) || 0;
  if (moving) setProp(r, 'battery-percent', String(Math.max(0, battery - 1)));
  else if (run.phase === 'charge') setProp(r, 'battery-percent', String(Math.min(FULL_BATTERY, battery + 1)));
}

function finishRun(st: DevCloudState, r: RobotRec, run: SweepRun): void {
  completeTask(st, r);
  run.phase = 'home';
  run.plan = homePlan(st, r);
  run.at = 0;
  setStatus(r, STATUS.docking);
}

/** Adopts a run that was going on before the sweep knew it (a seeded robot), caught up to its time. */
function adopt(st: DevCloudState, r: RobotRec, t: JsonMap): SweepRun | undefined {
  const list = Array.isArray(t.cleanList) ? t.cleanList.filter(isMap) : [];
  if (list.length === 0) return undefined;
  const flag = str(robotState(r).statusFlag);
  startSweep(st, r, list);
  const run = runs.get(r)!;
  run.phase = 'run';
  const catchUp = Math.floor((Number(t.accTime) || 0) / (STEP_MS / 1000));
  for (let i = 0; i < catchUp && run.at < run.plan.length; i++) {
    const wp = run.plan[run.at];
    if (wp.kind === 'lift') run.riding = true;
    step(st, r, run);
  }
  run.riding = false;
  setStatus(r, flag);
  if (flag === STATUS.paused) run.pausedFrom = statusForRange(str(entryOf(run, currentEntry(run)).rangeFlag, '1'));
  return run;
}

/**
 * One clock step of a robot the sweep drives; false when it drives none (the plain fleet rules
 * then apply).
 */
export function tickSweep(st: DevCloudState, r: RobotRec, ms: number): boolean {
  let run = runs.get(r);
  const flag = str(robotState(r).statusFlag);
  const t = task(r);
  if (!run && flag === STATUS.lowBatteryReturn) {
    // Low on battery with no run to come back to (put so from outside): it still drives to the station.
    run = homeRun(st, r, 'return');
    runs.set(r, run);
  }
  if (!run) {
    if ((!CLEANING.has(flag) && flag !== STATUS.paused) || !t || t.statusFlag !== TASK_RUNNING) return false;
    run = adopt(st, r, t);
    if (!run) return false;
  }
  if (flag === STATUS.offline || flag === STATUS.off || flag === STATUS.idle || flag === STATUS.charging || flag === STATUS.charged) {
    // Put into another state from outside (the control API): the plain rules take over.
    runs.delete(r);
    return false;
  }
  if (flag === STATUS.paused) return true;
  if (t && t.statusFlag === TASK_RUNNING && (run.phase === 'ready' || run.phase === 'run' || run.phase === 'return' || run.phase === 'charge')) {
    addRunTime(t, ms);
    // A running task's end is its latest report, so its area and duration read while it runs.
    t.timeTo = dateTimeText(st.now());
  }
  const moving = run.phase !== 'charge' && run.phase !== 'ready';
  slowChanges(r, run, ms, moving);
  run.acc += ms;
  switch (run.phase) {
    case 'ready':
      if (run.acc >= READY_MS) {
        run.acc = 0;
        run.phase = 'run';
        setRunStatus(r, run);
      }
      return true;
    case 'charge': {
      if (run.cleanTotal === 0 && run.resume.length === 0) {
        // Docked with no run to take up again: the plain charging rules go on from here.
        runs.delete(r);
        return true;
      }
      const battery = Number(getProp(r, 'battery-percent')) || 0;
      if (battery >= RESUME_BATTERY || run.resumeNow) {
        run.resumeNow = false;
        const p = plannerFor(st, r);
        const first = run.resume[0];
        let back: Waypoint[] = [];
        if (p && first) {
          const map = st.scene(str(r.data.sceneId))?.maps.find((m) => m.data.mapId === first.mapId) ?? p.cur.map;
          travel(p, map, first.x, first.y, first.entry);
          back = p.plan;
        }
        run.plan = [...back, ...run.resume];
        run.resume = [];
        run.at = 0;
        run.acc = 0;
        run.phase = 'run';
        setRunStatus(r, run);
      }
      return true;
    }
    default:
      break;
  }
  if (run.acc < (run.riding ? LIFT_MS : STEP_MS)) return true;
  run.acc = 0;
  if (run.at >= run.plan.length) {
    if (run.phase === 'run') finishRun(st, r, run);
    else if (run.phase === 'return') {
      run.phase = 'charge';
      setStatus(r, STATUS.lowBatteryCharging);
    } else {
      runs.delete(r);
      const battery = Number(getProp(r, 'battery-percent')) || 0;
      setStatus(r, battery >= FULL_BATTERY ? STATUS.charged : STATUS.charging);
      return false;
    }
    return true;
  }
  step(st, r, run);
  if (run.phase === 'run' && (Number(getProp(r, 'battery-percent')) || 0) < LOW_BATTERY) {
    run.resume = run.plan.slice(run.at);
    run.plan = homePlan(st, r);
    run.at = 0;
    run.phase = 'return';
    setStatus(r, STATUS.lowBatteryReturn);
  }
  return true;
}
