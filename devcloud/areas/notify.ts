/*
 * Turns the code from an SMS link into the id of the robot whose linkCode matches, once
 * robotAccess has run for that robot.
 */
import { fail, ok, robotAccess, signed, type Routes } from '../api';
import { str } from '../util';

export const notifyRoutes: Routes = {
  'notify/decode-sms-link': signed((ctx) => {
    const code = str(ctx.body.code);
    const r = ctx.state.world.robots.find((x) => x.linkCode === code);
    if (!r) return fail('链接已失效');
    robotAccess(ctx, r);
    return ok({ robotId: r.data.robotId });
  }),
};
