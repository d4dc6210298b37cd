import { real } from '../seed';
import { robotState } from '../sim';
import type { DevCloudState } from '../state';
import { isMap, str, type JsonMap } from '../util';
import type { MapRec, RobotRec, SceneRec } from '../world';
import { ALONG_PX, coverage, frameOf, partitionPixels, routePixels, toPixel, toWorld, type Frame, type Pixels } from './geometry';

/** One step of a plan, on the floor map `mapId`; `entry` is the clean-list index it serves (-1 none). */
export type Waypoint =
  | { kind: 'clean' | 'move'; mapId: string; x: number; y: number; entry: number }
  /** Ride the lift; the robot comes out at (x, y) of the map `toMapId`. */
  | { kind: 'lift'; mapId: string; toMapId: string; x: number; y: number; entry: number };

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
export function travel(p: Planner, target: MapRec, wx: number, wy: number, entry: number): boolean {
  if (target !== p.cur.map && !changeFloor(p, target, entry)) return false;
  moveTo(p, wx, wy, entry);
  return true;
}

/** The whole run: every entry in list order (repeated by its count), changing floors by lift. */
export function planRun(p: Planner, cleanList: JsonMap[], planned: Map<string, number[][]>): number {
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

export function plannerFor(st: DevCloudState, r: RobotRec): Planner | null {
  const map = currentMapOf(st, r);
  if (!map) return null;
  const s = robotState(r);
  return { st, scene: st.scene(str(r.data.sceneId)), plan: [], cur: { map, x: Number(s.x) || 0, y: Number(s.y) || 0 } };
}

export function homePlan(st: DevCloudState, r: RobotRec, from?: Cursor): Waypoint[] {
  const p = plannerFor(st, r);
  if (!p) return [];
  if (from) p.cur = from;
  const home = stationOf(st, r);
  if (!home.map || !travel(p, home.map, home.x, home.y, -1)) return [];
  return p.plan;
}
