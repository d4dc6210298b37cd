import { fail, listOf, ok, page, Refusal, robotFor, signed, type Ctx, type Routes } from '../api';
import { clone, isMap, str, type JsonMap } from '../util';

const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

function checkDays(v: unknown): number[] {
  if (!Array.isArray(v) || v.length === 0 || !v.every((d) => Number.isInteger(d) && d >= 1 && d <= 7)) throw new Refusal('请选择重复日期');
  return v as number[];
}

function plansOwnedBy(ctx: Ctx, list: JsonMap[], ids: string[]): JsonMap[] {
  const found = list.filter((p) => ids.includes(str(p.planId)));
  for (const p of found) robotFor({ ...ctx, body: { robotId: p.robotId } }, 'robotId', 'operator');
  return found;
}

export const planRoutes: Routes = {
  'plan/get-plans-v2312': signed((ctx) => {
    robotFor(ctx, 'robotId');
    const all = ctx.state.world.plans.filter((p) => p.robotId === str(ctx.body.robotId));
    return ok({ planList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
  }),
  'plan/get-plan-list': signed((ctx) => {
    robotFor(ctx, 'robotId');
    const all = ctx.state.world.plans.filter((p) => p.robotId === str(ctx.body.robotId));
    return ok({ planList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
  }),
  'plan/save-plan-v2312': signed((ctx) => {
    const b = ctx.body;
    const { robot } = robotFor(ctx, 'robotId', 'operator');
    if (!HHMM.test(str(b.startTime)) || !HHMM.test(str(b.endTime))) return fail('时间格式错误');
    if (str(b.startTime) >= str(b.endTime)) return fail('结束时间必须晚于开始时间');
    checkDays(b.dateList);
    if (!Array.isArray(b.cleanList) || b.cleanList.length === 0 || !b.cleanList.every(isMap)) return fail('请选择清洁范围');
    const plan: JsonMap = {};
    for (const [k, v] of Object.entries(b)) if (k !== 'session' && k !== 'timestamp' && k !== 'sign') plan[k] = v;
    plan.robotSn = robot.data.robotSn;
    plan.robotName = robot.data.robotName;
    plan.sceneId = robot.data.sceneId;
    plan.sceneName = robot.data.sceneName;
    const list = ctx.state.world.plans;
    if (str(b.planId, '0') === '0') {
      plan.planId = ctx.state.newId();
      list.push(plan);
    } else {
      const i = list.findIndex((p) => p.planId === str(b.planId) && p.robotId === robot.data.robotId);
      if (i < 0) return fail('计划不存在');
      list[i] = plan;
    }
    return ok({ planId: plan.planId });
  }),
  'plan/enable-plans-v2312': signed((ctx) => {
    if (typeof ctx.body.enableFlag !== 'boolean') return fail('参数格式错误');
    const found = plansOwnedBy(ctx, ctx.state.world.plans, listOf(ctx.body.planIdList).map((x) => str(x)));
    if (found.length === 0) return fail('计划不存在');
    for (const p of found) p.enableFlag = ctx.body.enableFlag;
    return ok();
  }),
  'plan/delete-plan-list': signed((ctx) => {
    const w = ctx.state.world;
    const found = plansOwnedBy(ctx, w.plans, listOf(ctx.body.planIdList).map((x) => str(x)));
    w.plans = w.plans.filter((p) => !found.includes(p));
    return ok();
  }),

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
    const plan: JsonMap = {};
    for (const [k, v] of Object.entries(b)) if (k !== 'session' && k !== 'timestamp' && k !== 'sign') plan[k] = v;
    const list = ctx.state.world.powerPlans;
    if (str(b.planId, '0') === '0') {
      plan.planId = ctx.state.newId();
      list.push(plan);
    } else {
      const i = list.findIndex((p) => p.planId === str(b.planId) && p.robotId === robot.data.robotId);
      if (i < 0) return fail('计划不存在');
      list[i] = plan;
    }
    return ok({ planId: plan.planId });
  }),
  'halt-plan/enable': signed((ctx) => {
    if (typeof ctx.body.enableFlag !== 'boolean') return fail('参数格式错误');
    const found = plansOwnedBy(ctx, ctx.state.world.powerPlans, listOf(ctx.body.planIdList).map((x) => str(x)));
    if (found.length === 0) return fail('计划不存在');
    for (const p of found) p.enableFlag = ctx.body.enableFlag;
    return ok();
  }),
  'halt-plan/del': signed((ctx) => {
    const w = ctx.state.world;
    const found = plansOwnedBy(ctx, w.powerPlans, listOf(ctx.body.planIdList).map((x) => str(x)));
    w.powerPlans = w.powerPlans.filter((p) => !found.includes(p));
    return ok();
  }),
};
