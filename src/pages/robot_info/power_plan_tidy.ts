import { sortByTimeOfDay } from '../../beans/robot/bean_plan_base';
import { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';

export interface PowerPlanTidy {
  /** Copy of the earliest enabled power-on plan, or an empty record. */
  readonly powerOn: BeanRobotPlanPower;
  readonly powerOff: BeanRobotPlanPower;
  /** Plan ids of every other enabled power plan: surplus power-on plans first, then power-off. */
  readonly surplusIds: readonly string[];
}

const copyOf = (p: BeanRobotPlanPower | undefined): BeanRobotPlanPower => new BeanRobotPlanPower(p === undefined ? {} : { ...p.map });

/** A robot keeps at most one enabled power-on and one enabled power-off plan: the earliest of each. */
export function tidyPowerPlans(plans: readonly BeanRobotPlanPower[]): PowerPlanTidy {
  const sorted = sortByTimeOfDay(plans, (p) => p.actionTimeOfDay);
  const on = sorted.filter((p) => p.enableFlag && p.actionFlag === 1);
  const off = sorted.filter((p) => p.enableFlag && p.actionFlag === 0);
  return {
    powerOn: copyOf(on[0]),
    powerOff: copyOf(off[0]),
    surplusIds: [...on.slice(1), ...off.slice(1)].map((p) => p.planId),
  };
}
