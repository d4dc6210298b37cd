import { CLEANING, FULL_BATTERY, LOW_BATTERY, READY_MS, RESUME_BATTERY, SLOW_CHANGE_MS, STATUS, STATUS_LABELS, TASK_ENDED, TASK_RUNNING } from './robot_status';
import { real } from './seed';
import type { DevCloudState } from './state';
import { dateTimeText, type JsonMap } from './util';
import type { MapRec, RobotRec } from './world';

/** Seconds of cleaning per track point. */
const SECONDS_PER_POINT = 5;

export function robotState(r: RobotRec): JsonMap {
  return r.data.state as JsonMap;
}

export function setStatus(r: RobotRec, flag: string): void {
  const s = robotState(r);
  s.statusFlag = flag;
  s.statusName = STATUS_LABELS[flag] ?? '未知状态';
  if (!CLEANING.has(flag)) {
    s.subStatusFlag = '';
    s.subStatusName = '';
  } else {
    s.subStatusFlag = '201';
    s.subStatusName = '清扫中';
  }
}

/** The cleaning status a run of this range shows: whole map "2", fixed points "12", areas "10". */
export function statusForRange(rangeFlag: string): string {
  return rangeFlag === '2' ? STATUS.cleanSpot : rangeFlag === '3' ? STATUS.cleanAreas : STATUS.cleanWhole;
}

function runStatus(r: RobotRec): string {
  const t = r.data.taskState as JsonMap | undefined;
  const list = (t?.cleanList ?? []) as JsonMap[];
  const idx = Number((t?.progress as JsonMap | undefined)?.taskIndex ?? 0) || 0;
  return statusForRange(String(list[idx]?.rangeFlag ?? list[0]?.rangeFlag ?? '1'));
}

export function setProp(r: RobotRec, key: string, value: string): void {
  const props = robotState(r).properties as JsonMap[];
  const p = props.find((x) => x.key === key);
  if (p) p.value = value;
  else props.push({ key, type: 'string', value });
}

export function getProp(r: RobotRec, key: string): string {
  const props = (robotState(r).properties ?? []) as JsonMap[];
  const v = props.find((x) => x.key === key)?.value;
  return v === undefined ? '' : String(v);
}

export function currentMap(st: DevCloudState, r: RobotRec): MapRec | undefined {
  return st.scene(String(r.data.sceneId))?.maps.find((m) => m.data.mapId === r.data.mapId);
}

/** The planned boustrophedon route through every room of the floor, in world metres. */
export function plannedRoute(map: MapRec): number[][] {
  const d = map.data;
  const res = d.resolution as number;
  const ox = d.originX as number;
  const oy = d.originY as number;
  const rooms = map.layout?.rooms ?? [];
  const height = map.layout?.height ?? 300;
  const pts: number[][] = [];
  for (const r of rooms) {
    const x0 = r.x + 10;
    const x1 = r.x + r.w - 10;
    let row = 0;
    for (let py = r.y + 10; py <= r.y + r.h - 10; py += 12, row++) {
      const steps = Math.max(1, Math.round((x1 - x0) / 20));
      for (let i = 0; i <= steps; i++) {
        const t = row % 2 === 0 ? i / steps : 1 - i / steps;
        pts.push([real(ox + (x0 + (x1 - x0) * t) * res), real(oy + (height - py) * res)]);
      }
    }
  }
  return pts;
}

/** Seconds a whole-floor run takes on the clock. */
export function runSeconds(map: MapRec | undefined): number {
  return Math.max(60, (map ? plannedRoute(map).length : 0) * SECONDS_PER_POINT);
}

/** The cleaning track of a task: a prefix of the planned route, longer the longer it has cleaned. */
export function trackFor(map: MapRec | undefined, accTime: number): JsonMap[] {
  if (!map) return [];
  const route = plannedRoute(map);
  const n = Math.min(route.length, Math.floor(accTime / SECONDS_PER_POINT));
  return route.slice(0, n).map(([x, y]) => ({ x, y }));
}

/** Adds clock time to a running task: "accTime" stays a whole number of seconds whatever the steps. */
export function addRunTime(st: DevCloudState, r: RobotRec, t: JsonMap, ms: number): void {
  const sim = st.robotSim(r);
  const taskId = String(t.taskId ?? '');
  const before = sim.runTime?.taskId === taskId ? sim.runTime.ms : (Number(t.accTime) || 0) * 1000;
  sim.runTime = { taskId, ms: before + ms };
  t.accTime = Math.floor(sim.runTime.ms / 1000);
}

/** Ends the running task; a run broken off (recalled, stopped) keeps the progress it reached. */
function completeTask(st: DevCloudState, r: RobotRec, finished = true): void {
  const t = r.data.taskState as JsonMap | undefined;
  if (t && t.statusFlag === TASK_RUNNING) {
    t.statusFlag = TASK_ENDED;
    t.timeTo = dateTimeText(st.now());
    if (finished) t.accPercent = '100';
  }
}

/**
 * One clock step of a robot no sweep run drives: it charges on its station, and a task without a
 * clean list cleans along the floor's planned route.
 */
export function stepRules(st: DevCloudState, r: RobotRec, ms: number): void {
  const sim = st.robotSim(r);
  sim.rulesMs += ms;
  const flag = String(robotState(r).statusFlag);
  const battery = Number(getProp(r, 'battery-percent')) || 0;
  const t = r.data.taskState as JsonMap | undefined;
  if (CLEANING.has(flag) && t && t.statusFlag === TASK_RUNNING) {
    addRunTime(st, r, t, ms);
    const pct = Math.min(100, Math.floor(((t.accTime as number) / runSeconds(currentMap(st, r))) * 100));
    t.accPercent = String(pct);
    t.cleanedArea = Math.round((t.accTime as number) * 0.05 * 10) / 10 + 0.05;
    const track = trackFor(currentMap(st, r), t.accTime as number);
    const last = track[track.length - 1];
    if (last) {
      robotState(r).x = last.x;
      robotState(r).y = last.y;
    }
    if (flag === STATUS.readying && sim.rulesMs >= READY_MS) {
      setStatus(r, runStatus(r));
      sim.rulesMs = 0;
    }
  }
  if (sim.rulesMs < SLOW_CHANGE_MS) return;
  sim.rulesMs -= SLOW_CHANGE_MS;
  // Slow changes, every 30 s of the clock.
  if (CLEANING.has(flag)) {
    const b = Math.max(0, battery - 1);
    setProp(r, 'battery-percent', String(b));
    const pct = Number(t?.accPercent ?? 0);
    if (pct >= 100) {
      completeTask(st, r);
      setStatus(r, STATUS.docking);
    } else if (b < LOW_BATTERY) setStatus(r, STATUS.lowBatteryReturn);
  } else if (flag === STATUS.docking) setStatus(r, STATUS.charging);
  else if (flag === STATUS.lowBatteryReturn) setStatus(r, STATUS.lowBatteryCharging);
  else if (flag === STATUS.charging || flag === STATUS.lowBatteryCharging) {
    const b = Math.min(FULL_BATTERY, battery + 1);
    setProp(r, 'battery-percent', String(b));
    if (flag === STATUS.charging && b >= FULL_BATTERY) setStatus(r, STATUS.charged);
    if (flag === STATUS.lowBatteryCharging && b >= RESUME_BATTERY) setStatus(r, runStatus(r));
  }
}

export { completeTask };
