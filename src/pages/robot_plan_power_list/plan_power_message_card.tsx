/*
 * Builds the card of one power plan inside the frame shared with the cleaning plan cards. What it
 * shows derives from the plan and the `now` it is given, and taps and switch changes go straight
 * to the caller, so the card keeps no state of its own.
 */
import type { ReactElement } from 'react';
import { daysOfPlan, weekDaysText } from '../../beans/robot/bean_plan_base';
import type { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { KaviColors } from '../../enums/kavi_colors';
import { countdownText, planCountdown } from '../robot_plan_list/plan_card_rules';
import { PlanCardFrame } from '../robot_plan_list/plan_message_card';

export interface PlanPowerMessageCardProps {
  readonly plan: BeanRobotPlanPower;
  readonly onTap: () => void;
  readonly onEnable: (value: boolean) => void;
  readonly canEdit: boolean;
  readonly now: Date;
}

/** "定时开机，周日、周一": the days in their stored order. */
export function powerDaysLine(plan: BeanRobotPlanPower): string {
  return `${plan.isPowerOn ? '定时开机' : '定时关机'}，${weekDaysText(daysOfPlan(plan))}`;
}

/** One power plan: its time, the countdown, action and days, and the switch. */
export function PlanPowerMessageCard({ plan, onTap, onEnable, canEdit, now }: PlanPowerMessageCardProps): ReactElement {
  const on = plan.isPowerOn;
  const cd = planCountdown(plan.actionTimeOfDay, plan, now);
  // Without a countdown the frame receives null and no text is built; otherwise wording and colour
  // both follow the action, green for on and red for off.
  const countdown = cd !== null ? { text: countdownText(cd, on ? '开机' : '关机'), color: on ? KaviColors.green : KaviColors.red } : null;
  return (
    <PlanCardFrame testId="plan-power-card" plan={plan} actions={{ canEdit, onTap, onEnable }} switchTime={plan.actionTime} time={plan.actionTime} countdown={countdown}>
      <span className="kavi-clamp-2" style={{ fontSize: 12, color: KaviColors.grey }}>
        {powerDaysLine(plan)}
      </span>
    </PlanCardFrame>
  );
}
