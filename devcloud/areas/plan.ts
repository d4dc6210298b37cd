import { fail, listOf, ok, page, Refusal, robotFor, signed, type Ctx, type Routes } from '../api';
import { clone, isMap, str, textLength, type JsonMap } from '../util';

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
/** The plan editor's hint: "最大20个字". */
const PLAN_NAME_MAX = 20;

function checkDays(v: unknown): number[] {
  if (!Array.isArray(v) || v.length === 0 || !v.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)) throw new Refusal('请选择重复日期');
  return v as number[];
}

/** Cleaning plans and power (halt) plans follow the same rules, each in its own list. */
type PlanKind = 'plans' | 'powerPlans';

function plansOwnedBy(ctx: Ctx, list: JsonMap[], ids: string[]): JsonMap[] {
  const found = list.filter((p) => ids.includes(str(p.planId)));
  for (const p of found) robotFor({ ...ctx, body: { robotId: p.robotId } }, 'robotId', 'operator');
  return found;
}

/** The plan as sent, without the signing keys. */
function paramsOf(body: JsonMap): JsonMap {
  const plan: JsonMap = {};
  for (const [k, v] of Object.entries(body)) if (k !== 'session' && k !== 'timestamp' && k !== 'sign') plan[k] = v;
  return plan;
}

/** Adds the plan when the body's planId is "0" (or missing), else replaces the robot's plan of that id. */
function storePlan(ctx: Ctx, kind: PlanKind, plan: JsonMap, robotId: unknown): JsonMap {
  const list = ctx.state.world[kind];
  const planId = ctx.body.planId;
  if (str(planId, '0') === '0') {
    plan.planId = ctx.state.newId();
    list.push(plan);
  } else {
    const i = list.findIndex((p) => p.planId === str(planId) && p.robotId === robotId);
    if (i < 0) return fail('计划不存在');
    list[i] = plan;
  }
  return ok({ planId: plan.planId });
}

const listPlans = signed((ctx) => {
  robotFor(ctx, 'robotId');
  // Plans belong to the robot in one scene; a query without a scene lists all of the robot's.
  const sceneId = str(ctx.body.sceneId);
  const all = ctx.state.world.plans.filter((p) => p.robotId === str(ctx.body.robotId) && (sceneId === '' || str(p.sceneId) === sceneId));
  return ok({ planList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
});

const enablePlans = (kind: PlanKind) =>
  signed((ctx) => {
    if (typeof ctx.body.enableFlag !== 'boolean') return fail('参数格式错误');
    const found = plansOwnedBy(ctx, ctx.state.world[kind], listOf(ctx.body.planIdList).map((x) => str(x)));
    if (found.length === 0) return fail('计划不存在');
    for (const p of found) p.enableFlag = ctx.body.enableFlag;
    return ok();
  });

const deletePlans = (kind: PlanKind) =>
  signed((ctx) => {
    const w = ctx.state.world;
    const found = plansOwnedBy(ctx, w[kind], listOf(ctx.body.planIdList).map((x) => str(x)));
    w[kind] = w[kind].filter((p) => !found.includes(p));
    return ok();
  });

export const planRoutes: Routes = {
  'plan/get-plans-v2312': listPlans,
  'plan/get-plan-list': listPlans,
  'plan/save-plan-v2312': signed((ctx) => {
    const b = ctx.body;
    const { robot } = robotFor(ctx, 'robotId', 'operator');
    if (!HHMM.test(str(b.startTime)) || !HHMM.test(str(b.endTime))) return fail('时间格式错误');
    // An end at or before the start is a plan that runs past midnight or until the clean list is done.
    checkDays(b.dateList);
    if (!Array.isArray(b.cleanList) || b.cleanList.length === 0 || !b.cleanList.every(isMap)) return fail('请选择清洁范围');
    if (textLength(str(b.remark)) > PLAN_NAME_MAX) return fail(`任务名称最多${PLAN_NAME_MAX}个字`);
    const plan = paramsOf(b);
    plan.robotSn = robot.data.robotSn;
    plan.robotName = robot.data.robotName;
    plan.sceneId = robot.data.sceneId;
    plan.sceneName = robot.data.sceneName;
    return storePlan(ctx, 'plans', plan, robot.data.robotId);
  }),
  'plan/enable-plans-v2312': enablePlans('plans'),
  'plan/delete-plan-list': deletePlans('plans'),

  'halt-plan/get': signed((ctx) => {
    robotFor(ctx, 'robotId');
    return ok({ planList: clone(ctx.state.world.powerPlans.filter((p) => p.robotId === str(ctx.body.robotId))) });
  }),
  'halt-plan/save': signed((ctx) => {
    const b = ctx.body;
    const { robot } = robotFor(ctx, 'robotId', 'operator');
    if (!HHMM.test(str(b.actionTime))) return fail('时间格式错误');
    if (b.actionFlag !== 0 && b.actionFlag !== 1) return fail('开关机类型错误');
    checkDays(b.dateList);
    return storePlan(ctx, 'powerPlans', paramsOf(b), robot.data.robotId);
  }),
  'halt-plan/enable': enablePlans('powerPlans'),
  'halt-plan/del': deletePlans('powerPlans'),
};
