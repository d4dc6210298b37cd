import type { ReactElement, ReactNode } from 'react';
import { daysOfPlan, weekDaysText } from '../../beans/robot/bean_plan_base';
import type { BeanRobotPlanPower } from '../../beans/robot/bean_robot_plan_power';
import { KaviBottomBorder } from '../../components/kavi_bottom_border';
import { KaviColors } from '../../enums/kavi_colors';
import { countdownText, planCountdown } from '../robot_plan_list/plan_card_rules';
import { Chip, EnabledBadge, PlanSwitch } from '../robot_plan_list/plan_message_card';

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
  let right: ReactNode = null;
  if (canEdit) right = <PlanSwitch on={plan.enableFlag} onChange={onEnable} label={`${plan.actionTime} 启用`} />;
  else if (plan.enableFlag) right = <EnabledBadge />;
  return (
    <KaviBottomBorder color={KaviColors.black}>
      <div
        data-testid="plan-power-card"
        data-plan-id={plan.planId}
        role={canEdit ? 'button' : undefined}
        className={canEdit ? 'kavi-ink' : undefined}
        onClick={canEdit ? onTap : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span data-testid="plan-time" style={{ fontSize: 24, color: KaviColors.black87 }}>
              {plan.actionTime}
            </span>
            {cd !== null ? <Chip testId="plan-countdown" text={countdownText(cd, on ? '开机' : '关机')} color={on ? KaviColors.green : KaviColors.red} /> : null}
          </div>
          <span className="kavi-clamp-2" style={{ fontSize: 12, color: KaviColors.grey }}>
            {powerDaysLine(plan)}
          </span>
        </div>
        {right}
      </div>
    </KaviBottomBorder>
  );
}
