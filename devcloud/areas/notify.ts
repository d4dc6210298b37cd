import { fail, ok, signed, type Routes } from '../api';
import { str } from '../util';

export const notifyRoutes: Routes = {
  'notify/decode-sms-link': signed((ctx) => {
    const code = str(ctx.body.code);
    const r = ctx.state.world.robots.find((x) => x.linkCode === code);
    if (!r) return fail('链接已失效');
    if (ctx.state.access(ctx.user!.phone, r) === null) return fail('无权查看该设备');
    return ok({ robotId: r.data.robotId });
  }),
};
