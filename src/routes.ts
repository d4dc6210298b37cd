import type { ComponentType } from 'react';
import { Get, Nav, type Binding, type KaviRoute, type RouteArgs, type Transition } from './platform/navigation';
import { PlaceholderPage, UnknownRoutePage } from './pages/placeholder/placeholder_page';
import { RobotListController } from './pages/robot_list/robot_list_controller';
import { RobotListPage } from './pages/robot_list/robot_list_page';
import { SceneHomeController } from './pages/scene_home/scene_home_controller';
import { SceneHomePage } from './pages/scene_home/scene_home_page';
import { CheckSessionController } from './pages/check_session/check_session_controller';
import { CheckSessionPage } from './pages/check_session/check_session_page';
import { LoginPhoneInputController } from './pages/login_phone_input/login_phone_input_controller';
import { LoginPhoneInputPage } from './pages/login_phone_input/login_phone_input_page';
import { RobotCleanScheduleListController } from './pages/robot_clean_schedule_list/robot_clean_schedule_list_controller';
import { RobotCleanScheduleListPage } from './pages/robot_clean_schedule_list/robot_clean_schedule_list_page';
import { RobotTaskHomeController } from './pages/robot_task_home/robot_task_home_controller';
import { RobotTaskHomePage } from './pages/robot_task_home/robot_task_home_page';
import { RobotTaskListController } from './pages/robot_task_list/robot_task_list_controller';
import { RobotTaskListPage } from './pages/robot_task_list/robot_task_list_page';

/** The pause every named navigation waits before it moves. */
export const ROUTE_DELAY_MS = 200;

/** Completes 200 ms later. */
export function routeDelay(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ROUTE_DELAY_MS));
}

/** Opener body: waits `routeDelay()`, then pushes the route; completes with the page's result. */
export async function routeToNamed<T = unknown>(
  name: string,
  args: RouteArgs = {},
  opts: { reentry?: boolean } = {},
): Promise<T | undefined> {
  await routeDelay();
  return Nav.toNamed<T>(name, args, opts);
}

/** Opener body: waits `routeDelay()`, then replaces the whole stack with the route. */
export async function routeOffAllNamed<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
  await routeDelay();
  return Nav.offAllNamed<T>(name, args);
}

/** Waits `routeDelay()`, then pops back to the route. */
export async function routeUntil(name: string): Promise<void> {
  await routeDelay();
  Nav.until(name);
}

interface RouteOptions {
  /** The route's controller, created without arguments when the route opens. */
  readonly controller?: new () => object;
  /** Or a binding of its own. */
  readonly binding?: Binding;
  readonly transition?: Transition;
  /** False: the back key never leaves the page. */
  readonly canPop?: boolean;
}

/** The route table. */
export class KaviRoutePages {
  private static table: readonly KaviRoute[] | null = null;
  private static unknown: KaviRoute | null = null;

  static _route(name: string, page: ComponentType, opts: RouteOptions = {}): KaviRoute {
    const Cls = opts.controller;
    const binding: Binding | undefined =
      opts.binding ??
      (Cls === undefined
        ? undefined
        : () => {
            Get.put(new Cls());
          });
    return { name, page, binding, transition: opts.transition ?? 'rightToLeft', canPop: opts.canPop };
  }

  /** The unknown-route entry: "不存在的路由" centred, no binding. */
  static get defRoute(): KaviRoute {
    KaviRoutePages.unknown ??= KaviRoutePages._route('/def', UnknownRoutePage);
    return KaviRoutePages.unknown;
  }

  /** The 36 routes, built on first use. To build a page, replace its PlaceholderPage line. */
  static get getPages(): readonly KaviRoute[] {
    if (KaviRoutePages.table !== null) return KaviRoutePages.table;
    const r = KaviRoutePages._route;
    const fade = { transition: 'fadeIn' } as const;
    KaviRoutePages.table = Object.freeze([
      r('/checkSession', CheckSessionPage, { ...fade, controller: CheckSessionController, canPop: false }),
      r('/loginPhoneInput', LoginPhoneInputPage, { ...fade, controller: LoginPhoneInputController, canPop: false }),
      r('/loginCodeInput', PlaceholderPage),
      r('/newPhoneInput', PlaceholderPage),
      r('/newCodeInput', PlaceholderPage),
      r('/myPhoneVerify', PlaceholderPage),
      r('/robotList', RobotListPage, { ...fade, controller: RobotListController, canPop: false }),
      r('/robotBind', PlaceholderPage),
      r('/robotHome', PlaceholderPage),
      r('/robotDetail', PlaceholderPage),
      r('/sceneHome', SceneHomePage, { controller: SceneHomeController }),
      r('/sceneRemind', PlaceholderPage),
      r('/robotTaskList', RobotTaskListPage, { controller: RobotTaskListController }),
      r('/robotTaskHome', RobotTaskHomePage, { controller: RobotTaskHomeController }),
      r('/robotCleanScheduleList', RobotCleanScheduleListPage, { controller: RobotCleanScheduleListController }),
      r('/robotPlanList', PlaceholderPage),
      r('/robotPlanEdit', PlaceholderPage),
      r('/robotPlanPowerList', PlaceholderPage),
      r('/robotPlanPowerEdit', PlaceholderPage),
      r('/robotErrorList', PlaceholderPage),
      r('/robotLogList', PlaceholderPage),
      r('/robotActionList', PlaceholderPage),
      r('/robotSetting', PlaceholderPage),
      r('/robotShareList', PlaceholderPage),
      r('/robotShareCreate', PlaceholderPage),
      r('/robotShareUpdate', PlaceholderPage),
      r('/robotShareHistory', PlaceholderPage),
      r('/appVersionList', PlaceholderPage),
      r('/appVersion', PlaceholderPage),
      r('/accountManage', PlaceholderPage),
      r('/accountUpdate', PlaceholderPage),
      r('/pwdUpdate', PlaceholderPage),
      r('/robotUpdate', PlaceholderPage),
      r('/stationAutoDrain', PlaceholderPage),
      r('/sceneUpdate', PlaceholderPage),
      r('/floorList', PlaceholderPage),
    ]);
    return KaviRoutePages.table;
  }
}
