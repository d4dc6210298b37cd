/*
 * Serves a robot's history: user actions, alerts, logs, work hours and cleaning jobs. Handlers
 * resolve the robot through robotFor before reading its lists, and the searchable ones filter,
 * count the total, then cut a page. Job history is kept as single tasks and folded into runs by
 * their source; a second endpoint opens one run by that same source.
 */
import { ok, page, robotFor, signed, type Routes } from '../api';
import { clone, parseDateTime, str, type JsonMap } from '../util';

/**
 * A key that is missing or blank after trimming returns the list itself, not a copy, so callers
 * clone before answering. Otherwise an entry stays when at least one field contains the keyword,
 * case included.
 */
function byKeyword(list: JsonMap[], key: unknown, fields: string[]): JsonMap[] {
  const k = key === null || key === undefined ? '' : str(key).trim();
  return k === '' ? list : list.filter((e) => fields.some((f) => str(e[f]).includes(k)));
}

/**
 * The Map keeps first-seen order, and each run takes its start and clean list from its first task
 * and its end from its last. Times aren't compared, so the result relies on the order of the tasks
 * passed in.
 */
function runs(tasks: JsonMap[]): JsonMap[] {
  const bySource = new Map<string, JsonMap[]>();
  for (const t of tasks) {
    const s = str(t.source);
    bySource.set(s, [...(bySource.get(s) ?? []), t]);
  }
  return [...bySource.entries()].map(([source, list]) => ({
    source,
    timeFrom: list[0].timeFrom,
    timeTo: list[list.length - 1].timeTo,
    taskCount: list.length,
    cleanList: clone(list[0].cleanList),
  }));
}

export const recordsRoutes: Routes = {
  'userlog/get-user-logs': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    const all = byKeyword(robot.actions, ctx.body.keyword, ['actionName', 'userName', 'userPhone']);
    return ok({ actionList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
  }),
  'alert/get-alert-list': signed((ctx) => {
    const { robot } = robotFor(ctx, 'deviceId');
    const all = byKeyword(robot.errors, ctx.body.key, ['errMsg']);
    return ok({ alertList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
  }),
  'report/get-robot-log-list': signed((ctx) => {
    const { robot } = robotFor(ctx, 'deviceId');
    const all = byKeyword(robot.logs, ctx.body.key, ['typeName']);
    return ok({ logList: clone(page(all, ctx.body.pageNo, ctx.body.pageSize)), total: all.length });
  }),
  'workhours/get-work-hours': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    return ok({ unitlist: clone(robot.reminds) });
  }),
  'workhours/reset-work-hours': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId', 'operator');
    // Anything but an array becomes an empty list: nothing is reset and the answer is still ok.
    const codes = Array.isArray(ctx.body.codeList) ? ctx.body.codeList.map((c) => str(c)) : [];
    for (const r of robot.reminds) if (codes.includes(str(r.unitcode))) r.workdays = 0;
    return ok();
  }),
  'joblog/get-source-list': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    const from = parseDateTime(str(ctx.body.timeFrom));
    const to = parseDateTime(str(ctx.body.timeTo));
    const all = runs(robot.tasks).filter((r) => {
      const t = parseDateTime(str(r.timeFrom));
      // A bound that parses to null is open. An end of ten characters or fewer is a bare date and
      // gains 86,399,999 ms, so a midnight value reaches 23:59:59.999 of that day.
      return t !== null && (from === null || t >= from) && (to === null || t <= to + (str(ctx.body.timeTo).length <= 10 ? 86400_000 - 1 : 0));
    }).reverse();
    return ok({ taskList: page(all, ctx.body.pageNo, ctx.body.pageSize), total: all.length });
  }),
  'joblog/get-sub-tasks': signed((ctx) => {
    const { robot } = robotFor(ctx, 'robotId');
    return ok({ taskList: clone(robot.tasks.filter((t) => t.source === str(ctx.body.source))) });
  }),
};
