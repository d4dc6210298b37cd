/*
 * Carries out a robot's remote commands and reports its cleaning work back to the app. A command
 * passes a rights check and a check of the robot's status before the switch hands it to the sweep
 * functions or sets a status directly; the action and any status change are then logged. A started
 * run becomes both the robot's taskState and the last entry of its tasks. The polling route
 * combines that taskState with the sweep's tracks and sends just the missing points when the
 * client's "since" marker still fits.
 */
import { fail, listOf, noteAction, ok, page, requireSuper, robotFor, sceneFor, signed, type Ctx, type Routes } from '../api';
import { CLEANING, modeSub, STATUS, STATUS_LABELS, TASK_RUNNING, WORKING } from '../robot_status';
import { currentMap, plannedRoute, robotState, setStatus, statusForRange, trackFor } from '../sim';
import { notePause, startSweep, sweepContinueFromStation, sweepGoHome, sweepPlanned, sweepResumeStatus, sweepStop, sweepTracks } from '../sweep/run';
import { mapBrief } from '../seed';
import { clone, dateTimeText, isMap, str, type JsonMap } from '../util';
import type { DevCloudState } from '../state';
import type { RobotRec } from '../world';

/**
 * These three sets decide the right a command needs, and a number in none of them is refused.
 * control() asks for observer on the third set, operator on the other two, and super on top of
 * that for the second.
 */
const OPERATOR_ACTIONS = new Set(['100', '11', '12', '20', '73', '50', '82', '90', '70', '71', '72']);
// "83" restores the mechanism parameters that only super users set.
const SUPER_ACTIONS = new Set(['35', '83', '84', '85', '86']);
const OBSERVER_ACTIONS = new Set(['81']);

export const ACTION_NAMES: Record<string, string> = {
  '11': '暂停清洁', '12': '继续清洁', '20': '回充', '35': '结束当前清洁', '50': '原点定位', '73': '结束工作', '81': '上传详细状态',
  '82': '重定位', '83': '重置清洁参数', '84': '校准传感器', '85': '清除障碍物', '86': '沿边清洁', '90': '设备指令', '100': '开始清洁',
  '70': '吸尘', '71': '尘推', '72': '洗地',
};

/** A new run of the clean list; `source` names what started it ("app-…", "plan-…"). */
export function startTask(st: DevCloudState, robot: RobotRec, cleanList: JsonMap[], source = `app-${robot.data.robotId}-${st.now()}`): void {
  const map = currentMap(st, robot);
  // The id continues the robot's own task count: with 2 tasks stored, robot "R7" gets "R70003".
  // Ids stay distinct as long as entries are not removed from robot.tasks.
  const n = robot.tasks.length + 1;
  // The list must hold at least one entry, because first.modeFlag is read straight away; control()
  // refuses an empty list before calling here.
  const first = cleanList[0];
  const [substatus, subTypeName] = modeSub(first.modeFlag);
  const task: JsonMap = {
    taskId: `${robot.data.robotId}${String(n).padStart(4, '0')}`, robotId: robot.data.robotId, statusFlag: TASK_RUNNING, substatus,
    subTypeName, source,
    timeFrom: dateTimeText(st.now()), timeTo: '', accTime: 0, accPercent: '0', cleanedArea: 0, sceneId: robot.data.sceneId,
    sceneMap: map ? mapBrief(map.data) : {},
    progress: { taskIndex: 0 }, cleanList: clone(cleanList), wallList: [], trackList: [],
  };
  robot.tasks.push(task);
  // History and current state share this one object, so what is written through taskState also
  // shows in the task list. A copy here would leave the history entry at its starting values.
  robot.data.taskState = task;
  startSweep(st, robot, task.cleanList as JsonMap[]);
}

function control(ctx: Ctx): JsonMap {
  const actionNo = str(ctx.body.actionNo);
  if (!OPERATOR_ACTIONS.has(actionNo) && !SUPER_ACTIONS.has(actionNo) && !OBSERVER_ACTIONS.has(actionNo)) return fail('不支持的指令');
  const { robot } = robotFor(ctx, 'robotId', OBSERVER_ACTIONS.has(actionNo) ? 'observer' : 'operator');
  if (SUPER_ACTIONS.has(actionNo)) requireSuper(ctx);
  // Kept from before the switch: the guards below test it, and the end of the function compares
  // the new status with it.
  const flag = str(robotState(robot).statusFlag);
  if (flag === STATUS.offline) return fail('设备离线');
  if (flag === STATUS.off) return fail('设备已关机');
  if (flag === STATUS.booting) return fail('设备开机中，请稍后');
  const task = robot.data.taskState as JsonMap | undefined;
  switch (actionNo) {
    case '100': {
      const list = listOf(ctx.body.cleanList);
      if (list.length === 0 || !list.every(isMap)) return fail('清洁范围不能为空');
      if (WORKING.has(flag)) return fail('设备正在工作中，请先结束当前任务');
      startTask(ctx.state, robot, list as JsonMap[]);
      break;
    }
    case '11':
      if (!CLEANING.has(flag) && flag !== STATUS.lowBatteryReturn) return fail('当前状态无法暂停');
      // Called while the robot still has the status it is being paused from, which setStatus then
      // overwrites.
      notePause(ctx.state, robot);
      setStatus(robot, STATUS.paused);
      break;
    case '12':
      if (flag !== STATUS.paused && flag !== STATUS.lowBatteryCharging) return fail('当前状态无法继续');
      // A paused robot takes the status the sweep reports for resuming. If that is empty, the
      // rangeFlag of the task's first clean-list entry decides, with "1" as the fallback.
      if (flag === STATUS.paused) setStatus(robot, sweepResumeStatus(ctx.state, robot) || statusForRange(str(((task?.cleanList as JsonMap[] | undefined)?.[0] ?? {}).rangeFlag, '1')));
      else sweepContinueFromStation(ctx.state, robot);
      break;
    case '20':
      sweepGoHome(ctx.state, robot);
      break;
    case '35':
      if (!WORKING.has(flag)) return fail('当前没有进行中的任务');
      sweepGoHome(ctx.state, robot);
      break;
    case '73':
      // Also ends a return to the station, so a new run can start right after.
      sweepStop(ctx.state, robot);
      break;
    case '81':
      robot.detailAt = ctx.state.now();
      break;
    default:
      break;
  }
  // The detail upload is the diagnostics page's poll, not an operation of the user's.
  if (actionNo !== '81') noteAction(ctx, robot, ACTION_NAMES[actionNo] ?? actionNo);
  // Read again because the sweep calls can change the status themselves, not just the setStatus
  // calls above.
  const after = str(robotState(robot).statusFlag);
  // The status log follows what the commands did to the robot.
  if (after !== flag) robot.logs.unshift({ timeFrom: dateTimeText(ctx.state.now()), typeName: STATUS_LABELS[after] ?? after });
  return ok();
}

/**
 * Works on a copy, so the stored task keeps its own fields while the parts named in options are
 * filled in from the scene and the sweep.
 */
function taskView(ctx: Ctx, robot: RobotRec, t: JsonMap, options: string[]): JsonMap {
  const v = clone(t);
  const st = ctx.state;
  // The floor of the entry the task worked on (its own map when it names one).
  const own = isMap(t.sceneMap) ? t.sceneMap : {};
  const index = Number((isMap(t.progress) ? t.progress : {}).taskIndex) || 0;
  const list = (t.cleanList as JsonMap[] | undefined) ?? [];
  // With taskIndex 2 in a two-entry list, list[2] is missing and list[0] gives the floor; the
  // robot's present floor is the last resort.
  const floor = str(own.floorNo, str((list[index] ?? list[0] ?? {}).floorNo, str(robot.data.floorNo)));
  const map = st.scene(str(t.sceneId))?.maps.find((m) => m.data.floorNo === floor);
  if (options.includes('sceneMap') && map) {
    v.sceneMap = clone(map.data);
    // A task whose record lost its map's resolution keeps that loss.
    if (Object.keys(own).length > 0 && !Object.hasOwn(own, 'resolution')) delete (v.sceneMap as JsonMap).resolution;
  }
  if (options.includes('wallList') && map) v.wallList = clone(map.data.wallList);
  if (options.includes('trackList')) v.trackList = sweepTracks(ctx.state, robot, str(t.taskId))?.clean.map((p) => ({ ...p })) ?? trackFor(map, Number(t.accTime) || 0);
  return v;
}

export const cleaningRoutes: Routes = {
  'cleaning/robot-control': signed(control),

  'cleaning/get-task-list': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    const options = listOf(ctx.body.options).map((o) => str(o));
    const taskId = ctx.body.taskId === null || ctx.body.taskId === undefined ? '' : str(ctx.body.taskId);
    // The spread copy matters: reverse() works in place and would turn round the stored history
    // that startTask appends to.
    const all = [...robot.tasks].reverse().filter((t) => taskId === '' || t.taskId === taskId);
    const taskList = page(all, ctx.body.pageNo, ctx.body.pageSize).map((t) => taskView(ctx, robot, t, options));
    return ok({ taskList, total: all.length });
  }),

  'cleaning/load-scene': signed((ctx) => {
    const st = ctx.state;
    const scene = sceneFor(ctx, 'sceneId');
    const phone = ctx.user!.phone;
    const mine = st.world.robots.filter((r) => r.data.sceneId === scene.sceneId && st.access(phone, r) !== null);
    const last = ctx.session?.lastRobotId;
    // The robot last used in this session is preferred if it is in this scene and open to the
    // user; otherwise the first such robot decides which map is shown.
    const robot = mine.find((r) => r.data.robotId === last) ?? mine[0];
    const map = scene.maps.find((m) => m.data.mapId === robot.data.mapId) ?? scene.maps[0];
    return ok({
      sceneMap: clone(map.data),
      sceneInfo: { sceneId: scene.sceneId, sceneName: scene.sceneName, floorCount: scene.maps.filter((m) => m.data.enableFlag === true).length, liftCount: scene.lifts.length },
    });
  }),

  'cleaning/refresh-v2': signed((ctx) => {
    const st = ctx.state;
    const { robot } = robotFor(ctx, 'robotId');
    const t = (robot.data.taskState ?? {}) as JsonMap;
    const running = t.statusFlag === TASK_RUNNING;
    const map = currentMap(st, robot);
    const taskId = str(t.taskId);
    // A swept task keeps its track once finished, so the last points of a run still arrive.
    const swept = sweepTracks(st, robot, taskId);
    const track = swept ? swept.clean : running ? trackFor(map, Number(t.accTime) || 0) : [];
    const moves = swept?.move ?? [];
    // "since" is what the client already holds, written as "<taskId>:<track count>:<move count>".
    const [sinceTask, sinceCount, sinceMoves] = str(ctx.body.since).split(':');
    // For "R70003:40:6" against 45 track points and 8 moves, 5 points and 2 moves are sent and
    // updatetime becomes "R70003:45:8". Another task's id gives NaN, which fails the integer test
    // and forces a full resend.
    const known = sinceTask === taskId ? Number(sinceCount) : NaN;
    const knownMoves = sinceMoves === undefined ? 0 : Number(sinceMoves);
    const incremental =
      Number.isInteger(known) && known >= 0 && known <= track.length && Number.isInteger(knownMoves) && knownMoves >= 0 && knownMoves <= moves.length;
    // The sweep's own plan comes first. Without one for this map, a swept task shows an empty path
    // and other running tasks get plannedRoute.
    const planned = running && map ? (sweepPlanned(st, robot, str(map.data.mapId)) ?? (swept ? [] : plannedRoute(map))) : [];
    const ver = running && map ? `${taskId}` : '';
    const answer: JsonMap = {
      robotInfo: st.robotView(robot, ctx.user!.phone),
      robotState: clone(robot.data.state),
      taskState: clone(t),
      plannedPath: ver === '' ? {} : { ver, pointList: planned.map((p) => [...p]) },
      extTrackList: (incremental ? moves.slice(knownMoves) : moves).map((p) => ({ ...p })),
      trackList: (incremental ? track.slice(known) : track).map((p) => ({ ...p })),
      overwriteFlag: !incremental,
      updatetime: `${taskId}:${track.length}:${moves.length}`,
    };
    return ok(answer);
  }),
};

