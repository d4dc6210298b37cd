import { CLEANING, FULL_BATTERY, modeSub, LOW_BATTERY, READY_MS, RESUME_BATTERY, SLOW_CHANGE_MS, STATUS, TASK_RUNNING } from '../robot_status';
import { mapBrief, real } from '../seed';
import { addRunTime, completeTask, getProp, robotState, setProp, setStatus, statusForRange, stepRules } from '../sim';
import type { DevCloudState } from '../state';
import { dateTimeText, isMap, str, type JsonMap } from '../util';
import type { RobotRec } from '../world';
import { ALONG_PX, LANE_PX } from './geometry';
import { homePlan, planRun, plannerFor, travel, type Waypoint } from './plan';

/** Clock time per step of the robot: one track point each. */
export const STEP_MS = 5000;
/** Riding a lift from one floor to another. */
export const LIFT_MS = 30_000;
const WATER_STEP_MS = 5 * 60_000;
/** Square metres cleaned per point of the cleaning track. */
const AREA_PER_POINT = (LANE_PX * 0.05) * (ALONG_PX * 0.05);
const TASKS_WITH_TRACKS = 30;
/** Statuses a robot can be put in from outside (the control API) that end the run it was in. */
const WITHOUT_RUN: ReadonlySet<string> = new Set([STATUS.offline, STATUS.off, STATUS.idle, STATUS.charging, STATUS.charged]);

export interface TrackPoint {
  x: number;
  y: number;
}

type Phase = 'ready' | 'run' | 'return' | 'charge' | 'home';

export interface Tracks {
  clean: TrackPoint[];
  move: TrackPoint[];
}

/** A run the sweep drives: its plan, where it has got to, and what it does next. */
export interface SweepRun {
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

/** The run the sweep drives the robot in, if it drives it. */
function runOf(st: DevCloudState, r: RobotRec): SweepRun | undefined {
  const a = st.robotSim(r).activity;
  return a.kind === 'sweep' ? a.run : undefined;
}

function drive(st: DevCloudState, r: RobotRec, run: SweepRun): void {
  st.robotSim(r).activity = { kind: 'sweep', run };
}

/** The fleet rules drive the robot from here on. */
function letGo(st: DevCloudState, r: RobotRec): void {
  st.robotSim(r).activity = { kind: 'rules' };
}

// --- tracks ---

function tracksOf(st: DevCloudState, r: RobotRec, taskId: string): Tracks {
  const m = st.robotSim(r).tracks;
  let t = m.get(taskId);
  if (!t) {
    t = { clean: [], move: [] };
    m.set(taskId, t);
    while (m.size > TASKS_WITH_TRACKS) m.delete(m.keys().next().value as string);
  }
  return t;
}

/** The recorded tracks of one task, if the sweep drove it. */
export function sweepTracks(st: DevCloudState, r: RobotRec, taskId: string): Tracks | undefined {
  return st.robotSim(r).tracks.get(taskId);
}

/** The planned route of the floor map the robot's run covers there, if any. */
export function sweepPlanned(st: DevCloudState, r: RobotRec, mapId: string): number[][] | undefined {
  return runOf(st, r)?.planned.get(mapId);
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
export function sweepResumeStatus(st: DevCloudState, r: RobotRec): string | undefined {
  return runOf(st, r)?.pausedFrom;
}

/** "12" while charging in the middle of a run: the run goes on at the next clock step. */
export function sweepContinueFromStation(st: DevCloudState, r: RobotRec): void {
  const run = runOf(st, r);
  if (run?.phase === 'charge') run.resumeNow = true;
}

export function notePause(st: DevCloudState, r: RobotRec): void {
  const run = runOf(st, r);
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
  drive(st, r, run);
  if (t) tracksOf(st, r, str(t.taskId));
  setRunStatus(r, run, STATUS.readying);
}

/** "20" and "35": the run is over; drive back to the station. */
export function sweepGoHome(st: DevCloudState, r: RobotRec): void {
  const flag = str(robotState(r).statusFlag);
  completeTask(st, r, false);
  if (flag === STATUS.charging || flag === STATUS.charged) {
    letGo(st, r);
    return;
  }
  drive(st, r, homeRun(st, r, 'home'));
  setStatus(r, STATUS.docking);
}

/** A run whose only way is back to the station: after a recall ("home") or a low battery ("return"). */
function homeRun(st: DevCloudState, r: RobotRec, phase: 'home' | 'return'): SweepRun {
  const old = runOf(st, r);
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
  letGo(st, r);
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
  tracksOf(st, r, str(next.taskId));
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
    const tracks = tracksOf(st, r, str(t.taskId));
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
  const run = runOf(st, r)!;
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
 * Before a clock step: the sweep takes up a robot low on battery (put so from outside, it still
 * drives to the station) or a run going on that it does not drive yet (a seeded robot), and lets
 * go of a robot put from outside into a state without a run.
 */
export function takeUpSweep(st: DevCloudState, r: RobotRec): void {
  const flag = str(robotState(r).statusFlag);
  if (runOf(st, r)) {
    if (WITHOUT_RUN.has(flag)) letGo(st, r);
    return;
  }
  if (flag === STATUS.lowBatteryReturn) return drive(st, r, homeRun(st, r, 'return'));
  const t = task(r);
  if ((CLEANING.has(flag) || flag === STATUS.paused) && t && t.statusFlag === TASK_RUNNING) adopt(st, r, t);
}

/** One clock step of a robot the sweep drives. */
export function stepSweep(st: DevCloudState, r: RobotRec, run: SweepRun, ms: number): void {
  const flag = str(robotState(r).statusFlag);
  const t = task(r);
  if (flag === STATUS.paused) return;
  if (t && t.statusFlag === TASK_RUNNING && (run.phase === 'ready' || run.phase === 'run' || run.phase === 'return' || run.phase === 'charge')) {
    addRunTime(st, r, t, ms);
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
      return;
    case 'charge': {
      if (run.cleanTotal === 0 && run.resume.length === 0) {
        // Docked with no run to take up again: the fleet's charging rules go on from the next step.
        letGo(st, r);
        return;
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
      return;
    }
    default:
      break;
  }
  if (run.acc < (run.riding ? LIFT_MS : STEP_MS)) return;
  run.acc = 0;
  if (run.at >= run.plan.length) {
    if (run.phase === 'run') finishRun(st, r, run);
    else if (run.phase === 'return') {
      run.phase = 'charge';
      setStatus(r, STATUS.lowBatteryCharging);
    } else {
      // Home on the station: the fleet's charging rules take it, from this very step.
      letGo(st, r);
      const battery = Number(getProp(r, 'battery-percent')) || 0;
      setStatus(r, battery >= FULL_BATTERY ? STATUS.charged : STATUS.charging);
      stepRules(st, r, ms);
    }
    return;
  }
  step(st, r, run);
  if (run.phase === 'run' && (Number(getProp(r, 'battery-percent')) || 0) < LOW_BATTERY) {
    run.resume = run.plan.slice(run.at);
    run.plan = homePlan(st, r);
    run.at = 0;
    run.phase = 'return';
    setStatus(r, STATUS.lowBatteryReturn);
  }
}
