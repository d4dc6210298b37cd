/*
 * Lists the consumables of the current robot with their days in use and lets the user reset one of
 * them. The page becoming ready and a pull-down both lead to the same request, whose answer
 * replaces the whole list. For each entry, remindStatus turns the days used into a text and a
 * colour by means of the cycle table. A reset is sent only after the robot proves to be online and
 * the user confirms.
 */
import type { BeanRobotRemind } from '../../beans/robot/bean_robot_remind';
import { askConfirm } from '../../components/kavi_ask_confirm';
import { KaviColors, withOpacity } from '../../enums/kavi_colors';
import { httpGetRemindList } from '../../http/api/robot_remind/http_get_remind_list';
import { httpResetRemindList } from '../../http/api/robot_remind/http_reset_remind_list';
import { KaviController } from '../../platform/navigation';
import { Rx } from '../../platform/rx';
import { routeToNamed } from '../../platform/route_openers';
import { KaviListLoader } from '../../tool/kavi_list_loader';
import { KaviRefreshController } from '../../tool/kavi_refresher';
import { KaviToast } from '../../tool/kavi_toast';
import { RobotListController } from '../robot_list/robot_list_controller';

export const ROBOT_REMIND_ROUTE = '/sceneRemind';

/** Replacement cycle in days, by unit code. */
export const REMIND_CYCLES: ReadonlyMap<string, number> = new Map([
  ['left_side_brush_plastic', 30],
  ['right_side_brush_plastic', 30],
  ['dust_bag', 30],
  ['single_suction_mouth_rubber', 30],
  ['floor_brush_double_roller_structure', 90],
  ['floor_mop_double_roller_structure', 60],
  ['scraper', 30],
  ['left_side_brush_motor', 365],
  ['right_side_brush_motor', 365],
  ['vacuum_fan_motor', 365],
  ['water_fan_motor', 365],
  ['front_push_rod_motor', 365],
  ['rear_push_rod_motor', 365],
  ['roller_brush_motor', 365],
  ['roller_mop_motor', 365],
  ['floor_clean_water_pump', 365],
  ['water_tank_clean_water_pump', 365],
  ['water_tank_dirty_water_pump', 365],
  ['roller_brush', 90],
]);

/** Days left at or under which the advice turns red. */
const SOON_DAYS = 7;

/** The status line of one consumable: days used and when to replace it. */
export function remindStatus(remind: Pick<BeanRobotRemind, 'unitCode' | 'workdays'>): { text: string; color: string } {
  // With a 30 day cycle, 22 days used leave 8 and give grey advice, 23 leave 7 and turn it red,
  // and 30 or more ask for replacement at once.
  const w = remind.workdays;
  const cycle = REMIND_CYCLES.get(remind.unitCode);
  const red = withOpacity(KaviColors.red, 0.8);
  // A unit code without a cycle has no remaining time to compute, so it keeps the days used and
  // gets a colour of its own.
  if (cycle === undefined) return { text: `已使用${w}天，未知更换时间`, color: KaviColors.blue };
  const left = cycle - w;
  // Handled before the general case, so an overdue part never shows zero or a negative number of
  // days.
  if (left <= 0) return { text: `已使用${w}天，建议马上更换`, color: red };
  return { text: `已使用${w}天，建议${left}天后更换`, color: left <= SOON_DAYS ? red : KaviColors.grey };
}

/** The current robot's consumables with their days in use; a tap resets one. */
export class RobotRemindController extends KaviController {
  readonly reminds = new Rx<BeanRobotRemind[]>([]);
  readonly refreshController = new KaviRefreshController();
  /**
   * Class fields are initialised from top to bottom, so refreshController has to be declared above
   * this line.
   */
  readonly loader = new KaviListLoader(this.refreshController, this);

  static toNamed(): Promise<unknown> {
    return routeToNamed(ROBOT_REMIND_ROUTE, {}, { reentry: true });
  }

  override onReady(): void {
    this._getList();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  _getList(): void {
    // Taken anew for each load; both failure callbacks and the answer are wrapped by this same
    // request object, so they have to come from one first() call.
    const req = this.loader.first();
    httpGetRemindList(
      RobotListController.currentRobotId,
      req.failure(),
      req.failure(),
      req.answer((list: BeanRobotRemind[]) => {
        for (const r of list) console.log(`httpGetRemindList ${r.unitCode} : ${r.unitName}`);
        this.reminds.value = list;
      }),
    );
  }

  onRefresh(): void {
    this._getList();
  }

  askToReset(remind: BeanRobotRemind): void {
    // Stops before the dialog opens, so an offline robot gives a toast and no question.
    if (RobotListController.currentRobot.isOffline) {
      KaviToast.toast('机器人离线，取消重置');
      return;
    }
    void askConfirm({
      title: '重置使用时间',
      message: remind.unitName,
      messageColor: KaviColors.black87,
      confirmText: '重置',
      confirmColor: withOpacity(KaviColors.red, 0.8),
      // The request hangs on this callback alone; the promise of askConfirm is deliberately not
      // awaited.
      onConfirm: () => {
        this._resetRemind(remind);
      },
    });
  }

  /**
   * The call takes a list of unit codes; a single one is passed, so the other consumables are not
   * named in the request.
   */
  _resetRemind(remind: BeanRobotRemind): void {
    httpResetRemindList(RobotListController.currentRobotId, [remind.unitCode]);
  }
}
