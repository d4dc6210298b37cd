import { AppConfig } from '../app_config';
import type { BeanRobot } from '../beans/robot/bean_robot';
import { EnumRobotModel } from '../enums/enum_robot_model';
import { AppController } from '../global_controller';
import { httpGetRobotIdByCode } from '../http/api/robot/http_get_robot_id_by_sms_link';
import { pendingRobotCode, setPendingRobotCode } from '../state/app_globals';
import { loadCode } from '../platform/code_loader';
import { deepLinks, type DeepLinks } from '../platform/deep_links';
import { KaviFunctions } from './kavi_functions';
import { KaviToast } from './kavi_toast';
import { errorText } from '../extensions/error_text';

/**
 * The robot code of an SMS link, '' for a robot link without a code, or null when the link is
 * not one. A robot link starts with the maker's web address (scheme and host in any case, the path
 * exactly) followed by "robot/"; everything after that is the code, a query included. A link that
 * merely contains the address elsewhere is someone else's and is not followed.
 */
export function smsLinkCode(link: string, makerWebUrl: string = AppConfig.makerWebUrl): string | null {
  let maker: URL;
  try {
    maker = new URL(makerWebUrl);
  } catch {
    return null;
  }
  const origin = `${maker.protocol}//${maker.host}`;
  const prefixPath = (maker.pathname.endsWith('/') ? maker.pathname : `${maker.pathname}/`) + 'robot/';
  if (link.slice(0, origin.length).toLowerCase() !== origin.toLowerCase()) return null;
  const rest = link.slice(origin.length);
  // The path must follow the host at once: "maker.com.evil.net" or "maker.com@evil.net" are other hosts.
  if (!rest.startsWith(prefixPath)) return null;
  return rest.slice(prefixPath.length);
}

export interface RobotCodeRoad {
  /** Pop back to "/robotList" before selecting (links that may arrive over any page). */
  popToList: boolean;
  /** Runs once the robot is selected and its scene home opens (a held code is then done with). */
  onOpened?: () => void;
}

/** Select the robot and open its scene home; the selection ends when that page closes. */
export async function openLinkedRobot(robot: BeanRobot, road: RobotCodeRoad): Promise<void> {
  // Loaded when a link is followed: the listener starts before sign-in and must not bring the pages.
  const { RobotListController, SceneHomeController } = await loadCode('kavi_link_pages', () => import('./kavi_link_pages'));
  if (road.popToList) await RobotListController.until();
  KaviToast.loading('正在获取');
  await KaviFunctions.delay(1000);
  KaviToast.dismiss();
  RobotListController.saveSelectedRobot(robot, () => {
    road.onOpened?.();
    void (async () => {
      await SceneHomeController.toNamed();
      RobotListController.clearSelectedRobot();
    })();
  });
}

/**
 * The road every robot link ends in: code -> robot id -> that robot -> its scene home. An empty
 * robot id stops here (a service may read [""] as every robot), and only the robot asked for opens.
 */
export function openRobotByCode(code: string, road: RobotCodeRoad): void {
  httpGetRobotIdByCode(
    code,
    (_data, msg) => KaviToast.error(msg),
    (robotId) => {
      if (robotId === '') {
        KaviToast.error('机器人id为空');
        return;
      }
      // The list request's code (the robot records with it) comes with the first link: the listener
      // starts during the launch screen, and the sign-in needs none of it.
      void loadCode('http_get_my_robot_list', () => import('../http/api/robot/http_get_my_robot_list')).then(({ httpGetMyRobotList }) =>
        httpGetMyRobotList(
          [robotId],
          [EnumRobotModel.m7, EnumRobotModel.m9],
          () => console.log('获取机器人失败 onFail'),
          () => console.log('获取机器人失败 onFail'),
          (bound, shared) => {
            const robot = [...bound, ...shared].find((r) => r.robotId === robotId);
            if (robot === undefined) {
              console.log('获取机器人失败 list.isEmpty');
              return;
            }
            void openLinkedRobot(robot, road);
          },
        ),
      );
    },
  );
}

/** A code held from before sign-in; it stays held until its robot opens. */
export function openHeldRobotCode(code: string): void {
  openRobotByCode(code, {
    popToList: false,
    onOpened: () => {
      if (pendingRobotCode === code) setPendingRobotCode('');
    },
  });
}

/** The open-robot road of an SMS link received while a user is signed in. */
export function getRobotAndOpenHome(code: string): void {
  openRobotByCode(code, { popToList: true });
}

/** One link from the deep-link listener. */
export function onHandleSmsLink(link: string, isAppRunning: boolean): void {
  console.log('_initSmsLink link: ' + link);
  const code = smsLinkCode(String(link));
  if (code === null) return;
  console.log('_initSmsLink code = ' + code);
  if (code === '') {
    console.log('缺少机器人code');
    return;
  }
  if (isAppRunning && AppController.to.isLoggedIn) {
    getRobotAndOpenHome(code);
    return;
  }
  setPendingRobotCode(code);
  console.log('------APP未运行、或用户未登录，缓存数据，登录后会自动查询并进入机器人主页------');
}

/** The launch link first, then every link received while the app runs; lives for the whole run. */
export async function initSmsLink(links: DeepLinks = deepLinks()): Promise<void> {
  try {
    const first = await links.launchLink();
    if (first !== null) onHandleSmsLink(first, false);
  } catch (e) {
    console.log('_initSmsLink PlatformException fail', errorText(e));
  }
  links.subscribe((link) => onHandleSmsLink(link, true));
}

/** Start-up calls this 500 ms after the cache opened. */
export function startSmsLinkListener(): void {
  void initSmsLink();
}
