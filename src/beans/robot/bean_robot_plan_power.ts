import { getInt, getString } from '../../extensions/map_extension';
import type { BeanRobot } from './bean_robot';
import { BeanPlanBase, timeOfDayOf, weekDaysText, type TimeOfDay } from './bean_plan_base';

/** A timed power-on or power-off plan; sent back whole when saved. */
export class BeanRobotPlanPower extends BeanPlanBase {
  /** A new power-on plan for the robot at 06:00 every day. */
  static buildCreate(robot: BeanRobot): BeanRobotPlanPower {
    return new BeanRobotPlanPower({
      planId: '0',
      actionTime: '06:00',
      actionFlag: 1,
      dateList: [1, 2, 3, 4, 5, 6, 7],
      remark: '定时开机',
      enableFlag: true,
      robotId: robot.robotId,
    });
  }

  /** "HH:mm": when the robot is switched. */
  get actionTime(): string {
    return getString(this.map, 'actionTime');
  }
  set actionTime(value: string) {
    this.map.actionTime = value;
  }

  /** 1 power on, 0 power off; -1 when missing or not an integer. */
  get actionFlag(): number {
    return getInt(this.map, 'actionFlag', -1);
  }
  set actionFlag(value: number) {
    this.map.actionFlag = value;
  }

  get isPowerOn(): boolean {
    return this.actionFlag === 1;
  }

  get actionTimeOfDay(): TimeOfDay | undefined {
    return timeOfDayOf(this.actionTime);
  }

  /** "每天" for seven entries, else the days in ascending order ("周一、周三"). */
  get dateStr(): string {
    return weekDaysText([...this.dateList].sort((a, b) => a - b));
  }
}
