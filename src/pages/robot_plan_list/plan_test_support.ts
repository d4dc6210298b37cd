// Test doubles of the plan pages: the robot list's current-robot holder and a navigator with the plan routes.
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import type { JsonMap } from '../../extensions/map_extension';
import { answer, calls, type RecordedCall } from '../../http/api/testing/fake_http_tool';
import { NavigatorView, type KaviRoute } from '../../platform/navigation';

export { robotListModule, selectRobot, selectedRobot } from '../robot_list/robot_list_holder_test_support';

/** The holder's robot on floor 1 of scene "11". */
export function holderRobot(extra: JsonMap = {}): JsonMap {
  return { robotId: '1001', robotSn: 'SN1', robotName: '前台一号', sceneId: '11', sceneName: '凯维大厦', mapName: '1F', floorNo: '1', ...extra };
}

/** The same robot seen through an observer's share. */
export function observerRobot(): JsonMap {
  return holderRobot({ share: { levelflag: '2', shareflag: true } });
}

export const PATHS = {
  plans: '/v1.0/app/rest/plan/get-plans-v2312',
  save: '/v1.0/app/rest/plan/save-plan-v2312',
  enable: '/v1.0/app/rest/plan/enable-plans-v2312',
  del: '/v1.0/app/rest/plan/delete-plan-list',
  floors: '/v1.0/app/rest/maps/get-floor-maps',
  lifts: '/v1.0/app/rest/lift/get-lift-list',
  scene: '/v1.0/app/rest/cleaning/load-scene',
  power: '/v1.0/app/rest/halt-plan/get',
  powerSave: '/v1.0/app/rest/halt-plan/save',
  powerEnable: '/v1.0/app/rest/halt-plan/enable',
  powerDel: '/v1.0/app/rest/halt-plan/del',
} as const;

export const callsTo = (path: string): RecordedCall[] => calls.filter((c) => c.path === path);

export function lastTo(path: string): RecordedCall {
  const c = callsTo(path).at(-1);
  if (c === undefined) throw new Error(`no call to ${path}`);
  return c;
}

/** Answers the latest request to the path, inside act. */
export function reply(path: string, body: JsonMap): void {
  act(() => answer(lastTo(path), { ok: true, ...body }));
}

/** Shows a navigator whose bottom page is "/home", with the given routes above it. */
export function mountRoutes(routes: readonly KaviRoute[]): void {
  const home: KaviRoute = { name: '/home', page: () => null, transition: 'rightToLeft' };
  render(createElement(NavigatorView, { initialRoute: '/home', pages: [home, ...routes], systemBack: false }));
}

/** Lets timers and promises run (the route delay, ready hooks, loading pauses). */
export async function settle(ms = 250): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
