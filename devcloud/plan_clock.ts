import { startTask } from './areas/cleaning';
import { STATUS, WORKING } from './robot_status';
import { robotState, setStatus } from './sim';
import type { DevCloudState } from './state';
import { sweepStop } from './sweep/run';
import { clone, isMap, str, type JsonMap } from './util';
import type { RobotRec } from './world';

/** How long a robot switched on by a plan shows "开机" before it is ready. */
export const BOOT_MS = 10_000;
/** Statuses in which a robot takes no plan: offline, switched off, booting. */
const UNREACHABLE: ReadonlySet<string> = new Set([STATUS.offline, STATUS.off, STATUS.booting]);

const two = (n: number): string => String(n).padStart(2, '0');

/** The stand-in's local time of day "HH:mm" and week day (1 Monday .. 7 Sunday) of a clock value. */
export function localMinute(ms: number): { time: string; weekDay: number } {
  const d = new Date(ms);
  const js = d.getDay();
  return { time: `${two(d.getHours())}:${two(d.getMinutes())}`, weekDay: js === 0 ? 7 : js };
}

function due(plan: JsonMap, timeKey: string, time: string, weekDay: number): boolean {
  return plan.enableFlag === true && str(plan[timeKey]) === time && Array.isArray(plan.dateList) && plan.dateList.includes(weekDay);
}

function powerOff(st: DevCloudState, r: RobotRec): void {
  const flag = str(robotState(r).statusFlag);
  if (flag === STATUS.offline || flag === STATUS.off) return;
  if (WORKING.has(flag)) sweepStop(st, r);
  setStatus(r, STATUS.off);
}

function powerOn(st: DevCloudState, r: RobotRec): void {
  if (str(robotState(r).statusFlag) !== STATUS.off) return;
  setStatus(r, STATUS.booting);
  st.robotSim(r).bootingUntil = st.now() + BOOT_MS;
}

/** A plan's run: only for a robot that is on line, idle and in the plan's scene. */
function startPlan(st: DevCloudState, r: RobotRec, plan: JsonMap): void {
  const flag = str(robotState(r).statusFlag);
  if (UNREACHABLE.has(flag) || WORKING.has(flag)) return;
  if (str(plan.sceneId) !== str(r.data.sceneId)) return;
  const list = Array.isArray(plan.cleanList) ? plan.cleanList.filter(isMap) : [];
  if (list.length === 0) return;
  startTask(st, r, clone(list), `plan-${str(plan.planId)}-${st.now()}`);
}

/**
 * The robots acting on their plans: at the first step of each new minute of the stand-in's
 * clock (read in its local time), power plans switch robots off and on and cleaning plans start
 * their runs.
 */
export function tickPlans(st: DevCloudState, ms: number): void {
  const now = st.now();
  for (const r of st.world.robots) {
    const sim = st.robotSim(r);
    if (sim.bootingUntil !== undefined && now >= sim.bootingUntil) {
      sim.bootingUntil = undefined;
      if (str(robotState(r).statusFlag) === STATUS.booting) setStatus(r, STATUS.idle);
    }
  }
  if (Math.floor(now / 60_000) === Math.floor((now - ms) / 60_000)) return;
  const { time, weekDay } = localMinute(now);
  const w = st.world;
  for (const p of w.powerPlans) {
    if (!due(p, 'actionTime', time, weekDay)) continue;
    const r = st.robot(str(p.robotId));
    if (!r) continue;
    if (p.actionFlag === 1) powerOn(st, r);
    else powerOff(st, r);
  }
  for (const p of w.plans) {
    if (!due(p, 'startTime', time, weekDay)) continue;
    const r = st.robot(str(p.robotId));
    if (r) startPlan(st, r, p);
  }
}
