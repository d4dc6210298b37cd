import type { ComponentType } from 'react';
import { Get, type Binding, type KaviRoute, type Transition } from './platform/navigation';
import { UnknownRoutePage } from './pages/placeholder/placeholder_page';
import { CheckSessionPage } from './pages/check_session/check_session_page';
import { CheckSessionController } from './pages/check_session/check_session_controller';

/** A page's code, fetched when its route first opens, with its controller class. */
type PageLoader = () => Promise<{ readonly page: ComponentType; readonly controller?: new () => object }>;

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

  /** A route whose page and controller load with it; `opts.controller` is not used. */
  static _lazy(name: string, load: PageLoader, opts: Omit<RouteOptions, 'controller'> = {}): KaviRoute {
    return {
      name,
      load: async () => {
        const m = await load();
        const { page, binding } = KaviRoutePages._route(name, m.page, { ...opts, controller: m.controller });
        return { page: page!, binding };
      },
      transition: opts.transition ?? 'rightToLeft',
      canPop: opts.canPop,
    };
  }

  /** The unknown-route entry: "不存在的路由" centred, no binding. */
  static get defRoute(): KaviRoute {
    KaviRoutePages.unknown ??= KaviRoutePages._route('/def', UnknownRoutePage);
    return KaviRoutePages.unknown;
  }

  /** The 36 routes, built on first use. */
  static get getPages(): readonly KaviRoute[] {
    if (KaviRoutePages.table !== null) return KaviRoutePages.table;
    const lazy = KaviRoutePages._lazy;
    const fade = { transition: 'fadeIn' } as const;
    // Pages load with their route: lazy('/x', async () => ({ page: (await import('./pages/x/x_page')).XPage, controller: (await import('./pages/x/x_controller')).XController }), opts)
    KaviRoutePages.table = Object.freeze([
      // The launch screen comes with the start-up code: its 1 s wait starts as soon as it is built.
      KaviRoutePages._route('/checkSession', CheckSessionPage, { controller: CheckSessionController, ...fade, canPop: false }),
      lazy('/loginPhoneInput', async () => ({
        page: (await import('./pages/login_phone_input/login_phone_input_page')).LoginPhoneInputPage,
        controller: (await import('./pages/login_phone_input/login_phone_input_controller')).LoginPhoneInputController,
      }), { ...fade, canPop: false }),
      lazy('/loginCodeInput', async () => ({
        page: (await import('./pages/login/login_code_input/login_code_input_page')).LoginCodeInputPage,
        controller: (await import('./pages/login/login_code_input/login_code_input_controller')).LoginCodeInputController,
      }), { canPop: false }),
      lazy('/newPhoneInput', async () => ({
        page: (await import('./pages/new_phone_verify/new_phone_input/new_phone_input_page')).NewPhoneInputPage,
        controller: (await import('./pages/new_phone_verify/new_phone_input/new_phone_input_controller')).NewPhoneInputController,
      })),
      lazy('/newCodeInput', async () => ({
        page: (await import('./pages/new_phone_verify/new_code_input/new_code_input_page')).NewCodeInputPage,
        controller: (await import('./pages/new_phone_verify/new_code_input/new_code_input_controller')).NewCodeInputController,
      })),
      lazy('/myPhoneVerify', async () => ({
        page: (await import('./pages/my_phone_verify/my_phone_verify_page')).MyPhoneVerifyPage,
        controller: (await import('./pages/my_phone_verify/my_phone_verify_controller')).MyPhoneVerifyController,
      })),
      lazy('/robotList', async () => ({
        page: (await import('./pages/robot_list/robot_list_page')).RobotListPage,
        controller: (await import('./pages/robot_list/robot_list_controller')).RobotListController,
      }), { ...fade, canPop: false }),
      lazy('/robotBind', async () => ({
        page: (await import('./pages/robot_bind/robot_bind_page')).RobotBindPage,
        controller: (await import('./pages/robot_bind/robot_bind_controller')).RobotBindController,
      })),
      lazy('/robotHome', async () => ({
        page: (await import('./pages/robot_home/robot_home_page')).RobotHomePage,
        controller: (await import('./pages/robot_home/robot_home_controller')).RobotHomeController,
      })),
      lazy('/robotDetail', async () => ({
        page: (await import('./pages/robot_detail/robot_detail_page')).RobotDetailPage,
        controller: (await import('./pages/robot_detail/robot_detail_controller')).RobotDetailController,
      })),
      lazy('/sceneHome', async () => ({
        page: (await import('./pages/scene_home/scene_home_page')).SceneHomePage,
        controller: (await import('./pages/scene_home/scene_home_controller')).SceneHomeController,
      })),
      lazy('/sceneRemind', async () => ({
        page: (await import('./pages/robot_remind/robot_remind_page')).RobotRemindPage,
        controller: (await import('./pages/robot_remind/robot_remind_controller')).RobotRemindController,
      })),
      lazy('/robotTaskList', async () => ({
        page: (await import('./pages/robot_task_list/robot_task_list_page')).RobotTaskListPage,
        controller: (await import('./pages/robot_task_list/robot_task_list_controller')).RobotTaskListController,
      })),
      lazy('/robotTaskHome', async () => ({
        page: (await import('./pages/robot_task_home/robot_task_home_page')).RobotTaskHomePage,
        controller: (await import('./pages/robot_task_home/robot_task_home_controller')).RobotTaskHomeController,
      })),
      lazy('/robotCleanScheduleList', async () => ({
        page: (await import('./pages/robot_clean_schedule_list/robot_clean_schedule_list_page')).RobotCleanScheduleListPage,
        controller: (await import('./pages/robot_clean_schedule_list/robot_clean_schedule_list_controller')).RobotCleanScheduleListController,
      })),
      lazy('/robotPlanList', async () => ({
        page: (await import('./pages/robot_plan_list/robot_plan_list_page')).RobotPlanListPage,
        controller: (await import('./pages/robot_plan_list/robot_plan_list_controller')).RobotPlanListController,
      })),
      lazy('/robotPlanEdit', async () => ({
        page: (await import('./pages/robot_plan_edit/robot_plan_edit_page')).RobotPlanEditPage,
        controller: (await import('./pages/robot_plan_edit/robot_plan_edit_controller')).RobotPlanEditController,
      })),
      lazy('/robotPlanPowerList', async () => ({
        page: (await import('./pages/robot_plan_power_list/robot_plan_power_list_page')).RobotPlanPowerListPage,
        controller: (await import('./pages/robot_plan_power_list/robot_plan_power_list_controller')).RobotPlanPowerListController,
      })),
      lazy('/robotPlanPowerEdit', async () => ({
        page: (await import('./pages/robot_plan_power_edit/robot_plan_power_edit_page')).RobotPlanPowerEditPage,
        controller: (await import('./pages/robot_plan_power_edit/robot_plan_power_edit_controller')).RobotPlanPowerEditController,
      })),
      lazy('/robotErrorList', async () => ({
        page: (await import('./pages/robot_error_list/robot_error_list_page')).RobotErrorListPage,
        controller: (await import('./pages/robot_error_list/robot_error_list_controller')).RobotErrorListController,
      })),
      lazy('/robotLogList', async () => ({
        page: (await import('./pages/robot_log_list/robot_log_list_page')).RobotLogListPage,
        controller: (await import('./pages/robot_log_list/robot_log_list_controller')).RobotLogListController,
      })),
      lazy('/robotActionList', async () => ({
        page: (await import('./pages/robot_action_list/robot_action_list_page')).RobotActionListPage,
        controller: (await import('./pages/robot_action_list/robot_action_list_controller')).RobotActionListController,
      })),
      lazy('/robotSetting', async () => ({
        page: (await import('./pages/robot_setting/robot_setting_page')).RobotSettingPage,
        controller: (await import('./pages/robot_setting/robot_setting_controller')).RobotSettingController,
      })),
      lazy('/robotShareList', async () => ({
        page: (await import('./pages/robot_share_list/robot_share_list_page')).RobotShareListPage,
        controller: (await import('./pages/robot_share_list/robot_share_list_controller')).RobotShareListController,
      })),
      lazy('/robotShareCreate', async () => ({
        page: (await import('./pages/robot_share_create/robot_share_create_page')).RobotShareCreatePage,
        controller: (await import('./pages/robot_share_create/robot_share_create_controller')).RobotShareCreateController,
      })),
      lazy('/robotShareUpdate', async () => ({
        page: (await import('./pages/robot_share_update/robot_share_update_page')).RobotShareUpdatePage,
        controller: (await import('./pages/robot_share_update/robot_share_update_controller')).RobotShareUpdateController,
      })),
      lazy('/robotShareHistory', async () => ({
        page: (await import('./pages/robot_share_history/robot_share_history_page')).RobotShareHistoryPage,
        controller: (await import('./pages/robot_share_history/robot_share_history_controller')).RobotShareHistoryController,
      })),
      lazy('/appVersionList', async () => ({
        page: (await import('./pages/app_version_list/app_version_list_page')).AppVersionListPage,
        controller: (await import('./pages/app_version_list/app_version_list_controller')).AppVersionListController,
      })),
      lazy('/appVersion', async () => ({
        page: (await import('./pages/app_version/app_version_page')).AppVersionPage,
        controller: (await import('./pages/app_version/app_version_controller')).AppVersionController,
      })),
      lazy('/accountManage', async () => ({
        page: (await import('./pages/account_manage/account_manage_page')).AccountManagePage,
        controller: (await import('./pages/account_manage/account_manage_controller')).AccountManageController,
      })),
      lazy('/accountUpdate', async () => ({
        page: (await import('./pages/account_update/account_update_page')).AccountUpdatePage,
        controller: (await import('./pages/account_update/account_update_controller')).AccountUpdateController,
      })),
      lazy('/pwdUpdate', async () => ({
        page: (await import('./pages/account_update/pwd_update_page')).PwdUpdatePage,
        controller: (await import('./pages/account_update/pwd_update_controller')).PwdUpdateController,
      })),
      lazy('/robotUpdate', async () => ({
        page: (await import('./pages/robot_update/robot_update_page')).RobotUpdatePage,
        controller: (await import('./pages/robot_update/robot_update_controller')).RobotUpdateController,
      })),
      lazy('/stationAutoDrain', async () => ({
        page: (await import('./pages/robot_update/station_auto_drain_page')).StationAutoDrainPage,
        controller: (await import('./pages/robot_update/station_auto_drain_controller')).StationAutoDrainController,
      })),
      lazy('/sceneUpdate', async () => ({
        page: (await import('./pages/scene_update/scene_update_page')).SceneUpdatePage,
        controller: (await import('./pages/scene_update/scene_update_controller')).SceneUpdateController,
      })),
      lazy('/floorList', async () => ({
        page: (await import('./pages/scene_floor_list/scene_floor_list_page')).SceneFloorListPage,
        controller: (await import('./pages/scene_floor_list/scene_floor_list_controller')).SceneFloorListController,
      })),
    ]);
    return KaviRoutePages.table;
  }
}
