import type { BeanRobot } from '../../../beans/robot/bean_robot';

/** One button of the action bar, in bar order. */
export type ActionBarButton = 'device' | 'changingFloor' | 'pause' | 'continue' | 'clean' | 'more';

/** The bar's buttons for a robot as the user may command it; an observer gets none. */
export function actionBarButtons(robot: BeanRobot): ActionBarButton[] {
  if (!robot.isOverViewerLevel) return [];
  const flag = robot.state.statusFlag;
  const linking = robot.isLinkingStation;
  const restore = robot.isRestore;
  const out: ActionBarButton[] = ['device'];
  if (robot.isChangeFloor) out.push('changingFloor');
  if (robot.isCleaning || flag === '15' || (restore && !linking)) out.push('pause');
  if (flag === '3' || flag === '16' || (restore && linking)) out.push('continue');
  const busy = robot.isChangeFloor || robot.isCleaning || flag === '3' || flag === '16' || flag === '15' || restore || linking;
  if (!busy) out.push('clean');
  out.push('more');
  return out;
}

/** One row of the more menu. */
export type MoreMenuRow =
  | 'selectPoint'
  | 'selectArea'
  | 'myCleanList'
  | 'scheduleList'
  | 'goCharge'
  | 'finishAll'
  | 'resetLocation'
  | 'fixLocation'
  | 'canvasSetting'
  | 'editArea'
  | 'editWall'
  | 'editSafeZone'
  | 'editSlowZone'
  | 'edgeClean'
  | 'finishCurrentFloor'
  | 'adjustCamera'
  | 'clearObstacle';

const ALWAYS: readonly MoreMenuRow[] = [
  'selectPoint', 'selectArea', 'myCleanList', 'scheduleList', 'goCharge', 'finishAll', 'resetLocation', 'fixLocation', 'canvasSetting',
];
const ADMIN: readonly MoreMenuRow[] = ['editArea', 'editWall', 'editSafeZone', 'editSlowZone'];
const SUPER: readonly MoreMenuRow[] = ['edgeClean', 'finishCurrentFloor', 'adjustCamera', 'clearObstacle'];

/** The menu's rows, decided once when it opens. */
export function moreMenuRows(isHolderOrAdmin: boolean, isSuperUser: boolean): MoreMenuRow[] {
  return [...ALWAYS, ...(isHolderOrAdmin ? ADMIN : []), ...(isSuperUser ? SUPER : [])];
}
